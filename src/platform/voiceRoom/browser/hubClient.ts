// The browser plugin's one socket to the room service's hub. Wire form (JSON text frames):
//   request {id, op, ...fields}
//   reply   {id, ok: true, data} | {id, ok: false, code, message}
//   push    {event, data}
// A request always settles: with the reply, or with a result of code -1001 when there is
// no connection and -1002 when no reply came in time. The token and signature travel in
// the login request, never in the address.
import { OPEN, closeSocket, type SocketLike } from '../../chat/standinWire'
import { VOICE_ROOM_CODE, type VoiceRoomResult } from '../shapes'

export const HUB_PATH = '/ws/voiceroom'

/**
 * requestTimeout is in milliseconds and is used twice, for opening the socket and then for the
 * reply. With 5000, a request that has to connect first can take about 10 seconds to settle.
 */
export interface HubClientOptions {
  url?: string
  requestTimeout: number
  /** For tests. */
  createSocket?: (url: string) => SocketLike
}

/**
 * One unanswered request. Its timer has to be cleared when it settles by any way other than the
 * time-out.
 */
interface Waiting {
  settle: (result: VoiceRoomResult) => void
  timer: ReturnType<typeof setTimeout>
}

const noConnection = (): VoiceRoomResult => ({ code: VOICE_ROOM_CODE.noConnection, msg: '无法连接语聊服务' })

/**
 * A given url wins. Otherwise the page's own host is used, with wss on an https page, because
 * browsers refuse plain ws from there.
 */
function hubAddress(url: string | undefined): string {
  if (url) return url
  const loc = globalThis.location
  return `${loc?.protocol === 'https:' ? 'wss:' : 'ws:'}//${loc?.host ?? '127.0.0.1'}${HUB_PATH}`
}

export class HubClient {
  /** A pushed event. */
  onPush: (event: string, data: Record<string, unknown>) => void = () => {}
  /** An open connection went away. */
  onDropped: () => void = () => {}
  /**
   * Set only once a socket has opened. Handlers compare their own socket with it, so events of one
   * that was given up are ignored.
   */
  private socket: SocketLike | null = null
  /**
   * The attempt in progress, shared so that requests made at the same moment wait for one socket.
   */
  private opening: Promise<SocketLike | null> | null = null
  private readonly waiting = new Map<number, Waiting>()
  /**
   * Not reset on reconnecting, so a new request never reuses the id of an earlier one.
   */
  private nextId = 1

  constructor(private readonly options: HubClientOptions) {}

  get connected(): boolean {
    return this.socket?.readyState === OPEN
  }

  async request(op: string, fields: Record<string, unknown> = {}): Promise<VoiceRoomResult> {
    const socket = await this.open()
    // Checked again because the socket may have closed between opening and this continuation.
    if (!socket || socket.readyState !== OPEN) return noConnection()
    const id = this.nextId++
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id)
        resolve({ code: VOICE_ROOM_CODE.timeout, msg: '语聊服务响应超时' })
      }, this.options.requestTimeout)
      // Registered before sending, so that a failed send finds the entry and clears its timer
      // through finish.
      this.waiting.set(id, { settle: resolve, timer })
      try {
        // id and op come last, so fields of the same name cannot replace them.
        socket.send(JSON.stringify({ ...fields, id, op }))
      } catch {
        this.finish(id, noConnection())
      }
    })
  }

  /** Closes the connection; whatever still waits answers "no connection" now. */
  close(): void {
    const socket = this.socket
    // Cleared before closing: the close handler then sees a socket that is no longer current and
    // does not report a drop. That is why the waiting requests are failed here.
    this.socket = null
    this.opening = null
    if (socket) closeSocket(socket)
    this.failAll()
  }

  private open(): Promise<SocketLike | null> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket)
    // Forgotten once settled, so a failed attempt is followed by a fresh one at the next request.
    this.opening ??= this.connect().finally(() => (this.opening = null))
    return this.opening
  }

  /**
   * Answers null instead of rejecting when no connection comes about, which request turns into its
   * "no connection" result.
   */
  private connect(): Promise<SocketLike | null> {
    return new Promise((resolve) => {
      let socket: SocketLike
      try {
        const url = hubAddress(this.options.url)
        socket = this.options.createSocket ? this.options.createSocket(url) : (new WebSocket(url) as SocketLike)
      } catch {
        resolve(null)
        return
      }
      let opened = false
      const timer = setTimeout(() => {
        if (opened) return
        closeSocket(socket)
        resolve(null)
      }, this.options.requestTimeout)
      socket.onopen = () => {
        opened = true
        clearTimeout(timer)
        this.socket = socket
        resolve(socket)
      }
      // A WebSocket error is followed by a close event, and the outcome is handled there.
      socket.onerror = () => undefined
      socket.onclose = () => {
        clearTimeout(timer)
        // A close before opening is a failed attempt, not a drop, so onDropped stays silent.
        if (!opened) return resolve(null)
        if (this.socket !== socket) return
        this.socket = null
        // Waiting requests are taken off the map before onDropped runs, so a request made from
        // that handler is not failed along with them.
        this.failAll()
        this.onDropped()
      }
      socket.onmessage = (ev) => this.onFrame(socket, ev.data)
    })
  }

  private onFrame(socket: SocketLike, raw: unknown): void {
    if (socket !== this.socket) return
    let frame: { id?: unknown; ok?: unknown; data?: unknown; code?: unknown; message?: unknown; event?: unknown }
    try {
      frame = JSON.parse(String(raw)) as typeof frame
    } catch {
      return
    }
    if (typeof frame.id === 'number') {
      const data = frame.data && typeof frame.data === 'object' ? (frame.data as Record<string, unknown>) : {}
      // code is written after the data so a field of that name cannot mask it. A failure whose
      // code is missing, 0 or not numeric gets the internal code.
      const result = frame.ok === true ? { ...data, code: VOICE_ROOM_CODE.ok } : { code: Number(frame.code) || VOICE_ROOM_CODE.internal, msg: String(frame.message ?? '语聊服务出错') }
      this.finish(frame.id, result)
    } else if (typeof frame.event === 'string') {
      this.onPush(frame.event, frame.data && typeof frame.data === 'object' ? (frame.data as Record<string, unknown>) : {})
    }
  }

  private finish(id: number, result: VoiceRoomResult): void {
    const waiting = this.waiting.get(id)
    // A reply that comes after its time-out finds no entry and is dropped.
    if (!waiting) return
    this.waiting.delete(id)
    clearTimeout(waiting.timer)
    waiting.settle(result)
  }

  private failAll(): void {
    // The ids are copied first because finish deletes entries from the map.
    for (const id of [...this.waiting.keys()]) this.finish(id, noConnection())
  }
}
