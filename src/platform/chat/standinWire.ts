// The stand-in chat's socket and wire form, over a WebSocket to the local stand-in
// chat service (server/chat/routes.ts).
//
// Wire form (JSON text frames):
//   request  {id, op, ...fields}
//   reply    {id, ok: true, data} | {id, ok: false, code, message}
//   push     {event: 'messageReceived' | 'totalUnreadChanged' | 'kickedOut', data}
// The user signature travels in the login request, never in the address.
import { log } from '../log'
import { ChatError } from './types'

export const STANDIN_CHAT_PATH = '/ws/chat'

export const ERR_NOT_LOGGED_IN = 2999
export const ERR_DISCONNECTED = 2998
export const ERR_TIMEOUT = 2997
export const ERR_BAD_FILE = 2996

export const OPEN = 1

/** What the client uses of a WebSocket. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: Event) => unknown) | null
  onmessage: ((ev: MessageEvent) => unknown) | null
  onclose: ((ev: CloseEvent) => unknown) | null
  onerror: ((ev: Event) => unknown) | null
}

export interface SocketOptions {
  /** WebSocket address of the stand-in chat; "" or absent: this origin's /ws/chat. */
  url?: string
  /** For tests. */
  createSocket?: (url: string) => SocketLike
}

export interface ServerFrame {
  id?: number
  ok?: boolean
  data?: unknown
  code?: number
  message?: string
  event?: string
}

/** What an open socket tells its owner. */
export interface SocketListener {
  frame(socket: SocketLike, raw: unknown): void
  closed(socket: SocketLike): void
}

function socketAddress(url: string | undefined): string {
  if (url) return url
  const loc = globalThis.location
  const scheme = loc?.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${loc?.host ?? '127.0.0.1'}${STANDIN_CHAT_PATH}`
}

/** Settles once the socket is open; a socket that never opens fails the promise instead. */
export function openSocket(options: SocketOptions, listener: SocketListener): Promise<SocketLike> {
  return new Promise((resolve, reject) => {
    const url = socketAddress(options.url)
    let socket: SocketLike
    try {
      socket = options.createSocket ? options.createSocket(url) : (new WebSocket(url) as SocketLike)
    } catch (err) {
      reject(new ChatError(ERR_DISCONNECTED, '连接聊天服务失败: ' + (err as Error).message))
      return
    }
    let opened = false
    socket.onopen = () => {
      opened = true
      resolve(socket)
    }
    socket.onerror = () => {
      if (!opened) reject(new ChatError(ERR_DISCONNECTED, '连接聊天服务失败'))
    }
    socket.onclose = () => {
      if (!opened) reject(new ChatError(ERR_DISCONNECTED, '连接聊天服务失败'))
      else listener.closed(socket)
    }
    socket.onmessage = (ev) => listener.frame(socket, ev.data)
  })
}

/** Closes a socket without it telling anyone afterwards. */
export function closeSocket(socket: SocketLike): void {
  socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null
  try {
    socket.close()
  } catch {
    // already closed
  }
}

/** A frame as the server sent it; text that is no JSON is logged and dropped. */
export function parseFrame(raw: unknown): ServerFrame | null {
  try {
    return JSON.parse(String(raw)) as ServerFrame
  } catch {
    log.warn('聊天服务消息无法解析')
    return null
  }
}
