// The voice-room hub over WebSocket (/ws/voiceroom; wire form in docs/voiceRoom.md). A
// connection logs in with the user's login token and chat signature; every operation then
// acts as that user, and every message it sends on is stamped with that user's id. A second
// login of the same user logs the first out.
import { verifyToken } from '../core/token'
import type { RegisterSockets, StandinSocket, StandinState } from '../core/types'
import { userSigValid } from '../chat/service'
import { HUB, HubRefusal, refuse, type HubFrame } from './hubCodes'
import { HUB_OPERATIONS } from './hubOperations'
import { getLoginStatus } from './hubRooms'
import { liveState, type HubSession } from './live'
import { leave, leaveLater } from './roomLife'

export const HUB_PATH = '/ws/voiceroom'

class Connection {
  private session: HubSession | null = null

  constructor(
    readonly socket: StandinSocket,
    readonly state: StandinState,
  ) {}

  /** this socket's session while it is still its user's current one (not replaced, not reset) */
  current(): HubSession | null {
    // The kept session may have been replaced by a later login or deleted by a logout, so only the
    // very object the map still holds counts; an equal user id is not enough.
    const s = this.session
    return s && liveState(this.state).sessions.get(s.userId) === s ? s : null
  }

  login(frame: HubFrame): unknown {
    const tokenUser = verifyToken(frame.token, this.state.instance)
    const userId = String(frame.userId ?? '')
    if (tokenUser === null) refuse(HUB.notLoggedIn, '登录已过期，请重新登录')
    if (String(tokenUser) !== userId) refuse(HUB.badUserSig, 'userId 与登录用户不符')
    if (!userSigValid(userId, frame.userSig)) refuse(HUB.badUserSig, 'userSig 无效或已过期')
    if (!Number.isSafeInteger(frame.sdkAppId) || (frame.sdkAppId as number) <= 0) refuse(HUB.invalidParameter, 'sdkAppId 必须是正整数')
    // A repeated login on the same socket changes nothing, so its serial and room survive. Logging
    // in as another user first logs the old one out, and that user leaves its room at once.
    const mine = this.current()
    if (mine?.userId === userId) return { status: true }
    if (mine) this.logout()
    const live = liveState(this.state)
    const earlier = live.sessions.get(userId)
    const socket = this.socket
    const session: HubSession = { userId, serial: live.nextSerial++, roomId: null, profile: {}, push: (event, data) => socket.send({ event, data }) }
    // The map takes the new session before the earlier one is told. From here current() on the old
    // socket gives null, so that socket's later close cannot delete the new entry.
    live.sessions.set(userId, session)
    this.session = session
    if (earlier) {
      earlier.push('loggedOut', { reason: 'multipleLogin' })
      leaveLater(this.state, earlier)
    }
    return { status: true }
  }

  logout(): void {
    // Read before the field is cleared, since current() looks at that field.
    const mine = this.current()
    this.session = null
    if (!mine) return
    const room = mine.roomId ? liveState(this.state).rooms.get(mine.roomId) : undefined
    // Presence is compared by session object, so a room entry held by a different connection of
    // the user is left alone.
    if (room && room.present.get(mine.userId) === mine) leave(this.state, room, mine.userId)
    liveState(this.state).sessions.delete(mine.userId)
  }

  /**
   * A lost connection, unlike logout(), hands the leaving to leaveLater instead of calling leave
   * directly. A socket already replaced or logged out does nothing here.
   */
  dropped(): void {
    const mine = this.current()
    this.session = null
    if (!mine) return
    liveState(this.state).sessions.delete(mine.userId)
    leaveLater(this.state, mine)
  }
}

function answer(c: Connection, frame: HubFrame): unknown {
  if (frame.op === 'login') return c.login(frame)
  if (frame.op === 'getLoginStatus') return getLoginStatus(c.state, c.current())
  const me = c.current()
  if (!me) refuse(HUB.notLoggedIn, '语聊服务未登录')
  if (frame.op === 'logout') return c.logout(), {}
  // Object.hasOwn keeps inherited names such as constructor from being found as operations.
  const operation = typeof frame.op === 'string' && Object.hasOwn(HUB_OPERATIONS, frame.op) ? HUB_OPERATIONS[frame.op] : undefined
  if (!operation) refuse(HUB.invalidParameter, 'unknown operation')
  return operation(c.state, me, frame)
}

function onFrame(c: Connection, raw: unknown): void {
  // Arrays, text and null become an empty frame, which has no numeric id and so is dropped below
  // without an answer.
  const frame = (raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as HubFrame
  if (typeof frame.id !== 'number') return
  const id = frame.id
  try {
    c.socket.send({ id, ok: true, data: answer(c, frame) ?? {} })
  } catch (err) {
    if (err instanceof HubRefusal) c.socket.send({ id, ok: false, code: err.code, message: err.message })
    else c.socket.send({ id, ok: false, code: HUB.internal, message: 'stand-in voice room failed: ' + (err as Error).message })
  }
}

export const registerHubSockets: RegisterSockets = (sockets) => {
  sockets.on(HUB_PATH, (socket, ctx) => {
    const c = new Connection(socket, ctx.state)
    socket.onMessage((raw) => onFrame(c, raw))
    socket.onClose(() => c.dropped())
  })
}
