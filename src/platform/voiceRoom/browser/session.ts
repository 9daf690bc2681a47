// The browser plugin's one session per page, as a phone's native plugin is one per app:
// the login, the room the user is in, its audio. Each view gets an element handle of its
// own over it; the handle that logged in last owns the session, so a view that is being
// torn down cannot log out the view that followed it (moving to another room, reopening a
// minimised one). A dropped connection comes back by itself, in the same room.
import { DEFAULT_DELAYS, ReconnectTimer } from '../../chat/standinReconnect'
import { errorText, log } from '../../log'
import { LOGIN_STATUS, VOICE_ROOM_CODE, type LoginParams, type VoiceRoomOptions, type VoiceRoomResult } from '../shapes'
import { HubClient, type HubClientOptions } from './hubClient'
import type { CreateMedia, MediaLayer } from './mediaTypes'
import { RoomEvents } from './roomEvents'

const DEFAULT_TIMEOUT = 10_000

export type Handle = object

export const ok = (fields: Record<string, unknown> = {}): VoiceRoomResult => ({ ...fields, code: VOICE_ROOM_CODE.ok })
const notLoggedIn = (): VoiceRoomResult => ({ code: VOICE_ROOM_CODE.notLoggedIn, msg: '语聊服务未登录' })

interface Credentials extends LoginParams {
  token: string
}

export class VoiceRoomSession {
  readonly hub: HubClient
  readonly events: RoomEvents
  private media: MediaLayer | null = null
  private credentials: Credentials | null = null
  /** the service logged this connection out (another login, an expired login) */
  private loggedOut = false
  private roomId: string | null = null
  private owner: Handle | null = null
  private resuming: Promise<boolean> | null = null
  private readonly reconnect = new ReconnectTimer(DEFAULT_DELAYS)

  constructor(
    private readonly options: VoiceRoomOptions,
    private readonly createMedia: CreateMedia,
    createSocket?: HubClientOptions['createSocket'],
  ) {
    this.hub = new HubClient({ url: options.socketUrl, requestTimeout: options.requestTimeout ?? DEFAULT_TIMEOUT, createSocket })
    this.events = new RoomEvents(() => this.mediaLayer())
    this.hub.onPush = (event, data) => this.onPush(event, data)
    this.hub.onDropped = () => this.onDropped()
  }

  get userId(): string {
    return this.credentials?.userId ?? ''
  }

  /** The owner handle, or any handle while nobody has logged in. */
  owns(handle: Handle): boolean {
    return this.owner === null || this.owner === handle
  }

  mediaLayer(): MediaLayer {
    this.media ??= this.createMedia({ sendSignal: (to, link, payload) => void this.hub.request('signal', { to, link, ...payload }) })
    return this.media
  }

  async login(handle: Handle, params: LoginParams): Promise<VoiceRoomResult> {
    const userId = String(params.userId ?? '')
    const same = this.credentials?.userId === userId && !this.loggedOut && this.hub.connected
    if (!same) {
      if (this.credentials && this.credentials.userId !== userId) await this.endSession()
      const credentials: Credentials = { userId, userSig: String(params.userSig ?? ''), sdkAppId: params.sdkAppId, token: this.options.token() }
      const result = await this.hub.request('login', { ...credentials })
      if (result.code !== VOICE_ROOM_CODE.ok) return result
      this.credentials = credentials
      this.loggedOut = false
      this.reconnect.reset()
    }
    this.owner = handle
    return ok({ status: true })
  }

  /** A request as the logged-in user; after a dropped connection the session first comes back. */
  async call(op: string, fields: Record<string, unknown> = {}): Promise<VoiceRoomResult> {
    if (!this.credentials || this.loggedOut) return notLoggedIn()
    if (!this.hub.connected && !(await this.resume())) return { code: VOICE_ROOM_CODE.noConnection, msg: '无法连接语聊服务' }
    return this.hub.request(op, fields)
  }

  async getLoginStatus(): Promise<VoiceRoomResult> {
    if (!this.credentials || this.loggedOut) {
      const answer = await this.hub.request('getLoginStatus')
      return answer.code === VOICE_ROOM_CODE.ok ? ok({ loginStatus: LOGIN_STATUS.loggedOut }) : answer
    }
    return this.call('getLoginStatus')
  }

  /** The user is in `roomId` now (created or entered), or in no room. */
  setRoom(roomId: string | null): void {
    if (roomId === this.roomId) return
    if (this.roomId !== null) this.media?.leave()
    this.roomId = roomId
    this.events.setInRoom(roomId !== null)
  }

  get inRoom(): boolean {
    return this.roomId !== null
  }

  async logout(): Promise<VoiceRoomResult> {
    if (!this.credentials) return ok()
    const answer = this.hub.connected ? await this.hub.request('logout') : ok()
    this.setRoom(null)
    this.credentials = null
    this.owner = null
    this.reconnect.cancel()
    return answer.code === VOICE_ROOM_CODE.notLoggedIn ? ok() : answer
  }

  /** Ends everything: the login, the connection, the audio. */
  async destroy(): Promise<VoiceRoomResult> {
    await this.endSession()
    this.hub.close()
    this.media?.dispose()
    this.media = null
    this.events.clear()
    return ok()
  }

  private async endSession(): Promise<void> {
    if (this.credentials && this.hub.connected) await this.hub.request('logout')
    this.setRoom(null)
    this.credentials = null
    this.owner = null
    this.reconnect.cancel()
  }

  private onPush(event: string, data: Record<string, unknown>): void {
    if (event === 'loggedOut') {
      this.loggedOut = true
      this.setRoom(null)
      return
    }
    if (event === 'removedFromRoom' || event === 'onRoomDestroy') this.setRoom(null)
    // the hub sends these to the members of a room only, also before it answers the entry
    if (event === 'media') {
      const list = (v: unknown) => (Array.isArray(v) ? v.map(String) : [])
      const sessions = data.sessions && typeof data.sessions === 'object' ? (data.sessions as Record<string, number>) : {}
      this.mediaLayer().update(this.userId, list(data.members), list(data.publishers), sessions)
      return
    }
    if (event === 'signal') {
      const link = data.link === 'sub' ? 'sub' : 'pub'
      this.mediaLayer().signal(String(data.from ?? ''), link, data as never)
      return
    }
    this.events.dispatch(event, data)
  }

  private onDropped(): void {
    this.media?.leave()
    if (!this.credentials || this.loggedOut) return
    this.reconnect.schedule(() => void this.resume())
  }

  /** Logs in again and goes back into the room; false when the service will not have us. */
  private resume(): Promise<boolean> {
    this.resuming ??= (async () => {
      const credentials = this.credentials
      if (!credentials) return false
      const login = await this.hub.request('login', { ...credentials })
      if (login.code !== VOICE_ROOM_CODE.ok) {
        log.warn('语聊服务重新登录失败', login.code, login.msg)
        if (login.code === VOICE_ROOM_CODE.noConnection || login.code === VOICE_ROOM_CODE.timeout) this.reconnect.schedule(() => void this.resume())
        else this.loggedOut = true
        return false
      }
      this.reconnect.reset()
      if (this.roomId !== null) {
        const entered = await this.hub.request('enterRoom', { roomId: this.roomId })
        if (entered.code !== VOICE_ROOM_CODE.ok) this.setRoom(null)
      }
      return true
    })()
      .catch((err: unknown) => {
        log.warn('语聊服务重连失败', errorText(err))
        return false
      })
      .finally(() => (this.resuming = null))
    return this.resuming
  }
}
