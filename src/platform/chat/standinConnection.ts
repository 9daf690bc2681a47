// The stand-in chat client's one connection: the socket and its login, the pushes it
// brings, and coming back after a dropped connection while the user wants to be in.
import { errorText, log } from '../log'
import type { ChatEmitter } from './emitter'
import { DEFAULT_DELAYS, ReconnectTimer } from './standinReconnect'
import { PendingRequests } from './standinRequests'
import { ERR_NOT_LOGGED_IN, OPEN, closeSocket, openSocket, parseFrame, type SocketLike, type SocketOptions } from './standinWire'
import { ChatError } from './types'
import type { ChatMessage } from './types'

export interface StandinChatOptions extends SocketOptions {
  /** Time-out of one request, ms (default 15000). */
  requestTimeout?: number
  /** Reconnect delays after a dropped connection, ms (default 1 s doubling to 30 s). */
  reconnectDelays?: readonly number[]
}

/**
 * Two flags drive it: wanted says the user means to be logged in, ready says the service has
 * accepted the login. A dropped connection clears ready but leaves wanted set, and that difference
 * is what starts a reconnect.
 */
export class StandinConnection {
  private socket: SocketLike | null = null
  private readonly pending = new PendingRequests()
  private ready = false
  private total = 0
  private user = ''
  private userSig = ''
  /** the user asked to be logged in (a dropped connection is then re-opened) */
  private wanted = false
  private readonly reconnect: ReconnectTimer

  constructor(
    private readonly options: StandinChatOptions,
    private readonly emitter: ChatEmitter,
  ) {
    this.reconnect = new ReconnectTimer(options.reconnectDelays ?? DEFAULT_DELAYS)
  }

  get userID(): string {
    return this.user
  }

  get totalUnread(): number {
    return this.total
  }

  isReady(): boolean {
    return this.ready
  }

  async login(userID: string, userSig: string): Promise<unknown> {
    // Cancelled before the credentials change, so a planned reconnect does not run beside this
    // login.
    this.reconnect.cancel()
    this.user = String(userID)
    this.userSig = String(userSig)
    this.wanted = true
    try {
      return await this.connectAndLogin()
    } catch (err) {
      // A failed explicit login is left to the caller and not retried in the background.
      this.wanted = false
      this.dropSocket()
      throw err
    }
  }

  async logout(): Promise<void> {
    // Cleared before the request goes out, so a socket that closes while logging out does not
    // trigger a reconnect.
    this.wanted = false
    this.reconnect.cancel()
    try {
      if (this.socket && this.socket.readyState === OPEN) await this.request('logout', {})
    } finally {
      // Runs even when the logout request fails: the caller gets the error, but the client is out
      // all the same.
      this.dropSocket()
      this.setNotReady()
    }
  }

  /**
   * Requests are not queued while offline; they reject at once. beforeLogin lets the login request
   * itself through, as ready is still false on a first login.
   */
  request(op: string, fields: Record<string, unknown>, beforeLogin = false): Promise<unknown> {
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN || (!beforeLogin && !this.ready)) {
      return Promise.reject(new ChatError(ERR_NOT_LOGGED_IN, '聊天服务未登录'))
    }
    return this.pending.send(socket, op, fields, this.options.requestTimeout ?? 15000)
  }

  private async connectAndLogin(): Promise<unknown> {
    // Drops any earlier socket first, which also fails the requests still waiting on it.
    this.dropSocket()
    const socket = await openSocket(this.options, {
      frame: (s, raw) => this.onFrame(s, raw),
      closed: (s) => this.onSocketClosed(s),
    })
    this.socket = socket
    let data: { totalUnread?: number }
    try {
      data = (await this.request('login', { userID: this.user, userSig: this.userSig }, true)) as { totalUnread?: number }
    } catch (err) {
      this.dropSocket()
      throw err
    }
    // Reached only after the login is accepted; merely opening the socket does not reset the
    // timer.
    this.reconnect.reset()
    // Stored before 'ready' is emitted, so a handler reading totalUnread gets the new count; a
    // missing or non-numeric value becomes 0.
    this.total = typeof data?.totalUnread === 'number' ? data.totalUnread : 0
    this.ready = true
    this.emitter.emit('ready', undefined)
    return data
  }

  private onFrame(socket: SocketLike, raw: unknown): void {
    // Frames from a socket that has been replaced or dropped are ignored.
    if (socket !== this.socket) return
    const frame = parseFrame(raw)
    if (!frame) return
    // A numeric id marks the answer to a request; frames without one are treated as pushed events.
    if (typeof frame.id === 'number') {
      this.pending.settle(frame.id, frame)
      return
    }
    switch (frame.event) {
      case 'totalUnreadChanged':
        this.total = typeof frame.data === 'number' ? frame.data : 0
        this.emitter.emit('totalUnreadChanged', this.total)
        break
      case 'messageReceived':
        this.emitter.emit('messageReceived', Array.isArray(frame.data) ? (frame.data as ChatMessage[]) : [])
        break
      case 'kickedOut': {
        // another login of this user took over: do not come back on our own
        this.wanted = false
        const type = (frame.data as { type?: unknown } | undefined)?.type
        // Handlers see 'notReady' before 'kickedOut', and by then the socket is already gone.
        this.dropSocket()
        this.setNotReady()
        this.emitter.emit('kickedOut', { type: typeof type === 'string' ? type : 'multipleAccount' })
        break
      }
      default:
        break
    }
  }

  private onSocketClosed(socket: SocketLike): void {
    // A socket closed through dropSocket is no longer the current one and stops here, so only an
    // unexpected close leads to a reconnect.
    if (socket !== this.socket) return
    this.socket = null
    this.pending.failAll()
    this.setNotReady()
    if (this.wanted) this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    this.reconnect.schedule(() => {
      // The user may have logged out while the timer was waiting.
      if (!this.wanted) return
      this.connectAndLogin().catch((err: unknown) => {
        // An error code of 70000 or more ends the retries: 70001 clears wanted, while a ChatError
        // below that or any other error plans another attempt.
        log.warn('聊天服务重连失败', errorText(err))
        // a refused signature will not get better by trying again
        if (err instanceof ChatError && err.code >= 70000) this.wanted = false
        else this.scheduleReconnect()
      })
    })
  }

  private setNotReady(): void {
    // Emits on the change from ready only, so repeated calls give one 'notReady'.
    if (!this.ready) return
    this.ready = false
    this.emitter.emit('notReady', undefined)
  }

  private dropSocket(): void {
    const socket = this.socket
    // Cleared before closing, so the close callback no longer matches the current socket.
    this.socket = null
    this.pending.failAll()
    if (socket) closeSocket(socket)
  }
}
