// A small client of the stand-in chat socket for server tests.
import type { FastifyInstance } from 'fastify'

/** What the tests use of the ws client that injectWS hands back. */
interface WsLike {
  send(data: string): void
  terminate(): void
  on(event: 'message', listener: (raw: unknown) => void): void
  on(event: 'close', listener: () => void): void
}

export interface MessageView {
  ID: string
  flow: string
  from: string
  conversationID: string
  payload: { text?: string; imageInfoArray?: Array<{ url: string }> }
}

/**
 * One shape for the answers to all ops. Which fields of data are filled depends on the op, and a
 * refusal has ok false, usually checked by its code.
 */
export interface ChatFrame {
  ok: boolean
  code?: number
  message?: string
  data?: {
    message?: MessageView
    messageList?: MessageView[]
    nextReqMessageID?: string
    isCompleted?: boolean
    conversationList?: Array<Record<string, unknown>>
    url?: string
    totalUnread?: number
  }
}

export interface ChatPeer {
  ws: WsLike
  /** pushed events, in order */
  events: Array<{ event: string; data: unknown }>
  call(op: string, fields?: Record<string, unknown>): Promise<ChatFrame>
  closed: Promise<void>
  close(): void
}

/**
 * Opens the socket without logging in, so a test can also try calls before a login.
 */
export async function connect(app: FastifyInstance, path = '/ws/chat'): Promise<ChatPeer> {
  const ws = (await app.injectWS(path)) as WsLike
  let next = 1
  // Resolvers of the calls still waiting, by the id sent with them.
  const waiting = new Map<number, (frame: ChatFrame) => void>()
  const events: ChatPeer['events'] = []
  ws.on('message', (raw: unknown) => {
    const frame = JSON.parse(String(raw)) as ChatFrame & { id?: number; event: string; data: unknown }
    // A numeric id marks the answer to a call; a frame without one is a push and is kept in order
    // of arrival.
    if (typeof frame.id === 'number') waiting.get(frame.id)?.(frame)
    else events.push({ event: frame.event, data: frame.data })
  })
  // Listens from the start, so a close that comes before anyone awaits it is not missed.
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()))
  return {
    ws,
    events,
    closed,
    call(op, fields = {}) {
      const id = next++
      return new Promise((resolve) => {
        waiting.set(id, resolve)
        // id and op come after the spread, so a field of the same name cannot replace them.
        ws.send(JSON.stringify({ ...fields, id, op }))
      })
    },
    close: () => ws.terminate(),
  }
}

/** Lets pushed frames arrive. */
export const settle = () => new Promise((r) => setTimeout(r, 20))
