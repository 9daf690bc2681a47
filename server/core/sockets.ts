/*
 * Turns raw ws connections into peers that exchange JSON values, and collects the paths that
 * accept them. A path registered through `on` becomes a route whose `accept` wraps each new
 * connection and then calls the connect handler. Failures in handlers and listeners on these event
 * paths are logged, so they don't escape into the socket's events.
 */
import type { SocketContext, SocketRegistry, StandinSocket } from './types'

// JSON messages over WebSocket for the stand-in chat and voice-room services.

/** What the core needs of a ws socket. */
export interface RawSocket {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  on(event: 'message', listener: (data: unknown, isBinary: boolean) => void): unknown
  on(event: 'close', listener: () => void): unknown
  on(event: 'error', listener: (err: Error) => void): unknown
}

export interface SocketRoute {
  path: string
  /** Wraps a freshly accepted connection and hands it to the registered handler. */
  accept(raw: unknown, ctx: SocketContext, log: (message: string) => void): void
}

export interface CollectingSocketRegistry extends SocketRegistry {
  routes(): SocketRoute[]
}

/**
 * The WebSocket standard's `readyState` for an open connection.
 */
const OPEN = 1

function textOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (Buffer.isBuffer(data)) return data.toString('utf8')
  // Fragments are joined before decoding, so a multi-byte character split between two of them
  // stays whole.
  if (Array.isArray(data)) return Buffer.concat(data as Buffer[]).toString('utf8')
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8')
  return String(data)
}

/**
 * A JSON peer over a ws socket. Messages that arrive before the handler attaches
 * its listener are kept and handed over then, so a handler may set up first.
 */
export function wrapSocket(raw: RawSocket, log: (message: string) => void): StandinSocket {
  const messageListeners: Array<(message: unknown) => void> = []
  const closeListeners: Array<() => void> = []
  const early: unknown[] = []
  let closed = false

  const deliver = (message: unknown) => {
    for (const l of messageListeners) {
      // Caught per listener, so one that throws doesn't keep the message from the rest.
      try {
        l(message)
      } catch (err) {
        log(`message listener failed: ${(err as Error).message}`)
      }
    }
  }

  raw.on('message', (data, isBinary) => {
    if (isBinary) return
    let message: unknown
    try {
      message = JSON.parse(textOf(data))
    } catch {
      log('dropped a message that is not JSON')
      return
    }
    if (messageListeners.length === 0) early.push(message)
    else deliver(message)
  })
  // Node throws an 'error' event that has no listener, so this one must stay even though it only
  // logs.
  raw.on('error', (err) => log(`socket error: ${err.message}`))
  raw.on('close', () => {
    if (closed) return
    // Set before the listeners run, so an `onClose` made from inside one of them is called at once
    // instead of joining the list being walked.
    closed = true
    for (const l of closeListeners) {
      try {
        l()
      } catch (err) {
        log(`close listener failed: ${(err as Error).message}`)
      }
    }
  })

  return {
    send(message) {
      // A message to a connection that isn't open is dropped silently.
      if (raw.readyState !== OPEN) return
      raw.send(JSON.stringify(message))
    },
    close(code, reason) {
      raw.close(code, reason)
    },
    onMessage(listener) {
      messageListeners.push(listener)
      // Only the first listener triggers the replay: with three messages waiting, it gets all
      // three in order before `onMessage` returns, and `splice(0)` leaves the queue empty.
      if (messageListeners.length === 1 && early.length > 0) {
        for (const m of early.splice(0)) deliver(m)
      }
    },
    onClose(listener) {
      if (closed) listener()
      else closeListeners.push(listener)
    },
  }
}

export function createSocketRegistry(): CollectingSocketRegistry {
  const routes = new Map<string, SocketRoute>()
  return {
    on(path, onConnect) {
      // "/chat" passes; "chat", "/chat?x=1" and "/room/:id" throw at registration.
      if (!path.startsWith('/') || path.includes('?') || path.includes(':')) throw new Error(`stand-in socket path "${path}" must be a plain path`)
      if (routes.has(path)) throw new Error(`stand-in socket path registered twice: ${path}`)
      routes.set(path, {
        path,
        accept(raw, ctx, log) {
          const socket = wrapSocket(raw as RawSocket, log)
          try {
            onConnect(socket, ctx)
          } catch (err) {
            log(`connect handler failed: ${(err as Error).message}`)
            // 1011 is the standard close code for an unexpected server error.
            socket.close(1011, 'stand-in error')
          }
        },
      })
    },
    routes: () => [...routes.values()],
  }
}
