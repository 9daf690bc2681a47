// The chat itself over WebSocket (/ws/chat; wire form in src/platform/chat/standinWire.ts):
// a connection logs in with a user signature, then asks for conversations and history,
// sends and marks read; a second login of the same user throws the first out.
import { saveFile } from '../core/files'
import { NOT_A_PICTURE_MSG, pictureTypeOf } from '../core/uploads'
import type { RegisterSockets, StandinSocket, StandinState } from '../core/types'
import { deliver, takeFailedSend } from './delivery'
import { USER_ID, chatState } from './model'
import { ChatInputError, checkOutgoing } from './outgoing'
import { profileOf } from './profiles'
import { userSigValid } from './signatures'
import type { ChatSession, ChatState } from './types'
import { markRead, totalUnread } from './unread'
import { conversationsOf, messagePage } from './views'

export const MAX_IMAGE_BYTES = 2_500_000

/** Vendor-like error codes the client sees. */
export const ERR = {
  badRequest: 10001,
  notLoggedIn: 2999,
  badUserSig: 70001,
  sendRefused: 20003,
  internal: 1,
} as const

interface Frame {
  id?: unknown
  op?: unknown
  [field: string]: unknown
}

/** The answers to one frame. */
interface Answer {
  ok(data: unknown): void
  refuse(code: number, message: string): void
}

/** One socket and the session it logged in, while that is still the user's current one. */
class Connection {
  /**
   * May be out of date after a kick or a state reset, so read it through current() and not
   * directly.
   */
  private session: ChatSession | null = null

  constructor(
    readonly socket: StandinSocket,
    private readonly instance: StandinState,
  ) {}

  get chat(): ChatState {
    return chatState(this.instance)
  }

  /** this socket's session while it is still the user's current one (not kicked, not reset) */
  current(): ChatSession | null {
    // Compares the session object itself, not just the user id. When user 12 logs in on a second
    // socket, the map holds the second socket's object, so the first socket gets null here
    // although its own field is still set.
    const session = this.session
    return session && this.chat.sessions.get(session.userID) === session ? session : null
  }

  /** Logs `userID` in on this socket; an earlier login of the same user elsewhere is thrown out. */
  login(userID: string): void {
    const chat = this.chat
    const mine = this.current()
    // Removes this socket's own entry before the lookup below. Without it, logging in again on the
    // same socket would find its own session, kick it and close the connection being logged in. It
    // also frees the old id when the socket changes to another user.
    if (mine) chat.sessions.delete(mine.userID)
    chat.sessions.get(userID)?.kick('multipleAccount')
    const socket = this.socket
    this.session = {
      userID,
      // The closures hold this socket, so a session found in the shared map can be pushed to or
      // kicked by code that knows nothing of the connection.
      push: (message) => socket.send(message),
      kick: (type) => {
        // The event must go out before the close, or the client would not learn why it was
        // dropped.
        socket.send({ event: 'kickedOut', data: { type } })
        socket.close(4001, 'kicked out')
      },
    }
    chat.sessions.set(userID, this.session)
  }

  logout(): void {
    const mine = this.current()
    // Only a session that is still current is deleted. A kicked socket closes after its successor
    // is stored under the same user id, and an unconditional delete would log that successor out.
    if (mine) this.chat.sessions.delete(mine.userID)
    this.session = null
  }
}

/**
 * Takes the user id out of a conversation id: "C2C12" gives "12". Without the prefix the peer
 * becomes an empty string and goes through the same USER_ID test. The error thrown here reaches
 * the client as badRequest through onFrame.
 */
function peerOf(conversationID: unknown): string {
  const id = String(conversationID ?? '')
  const peer = id.startsWith('C2C') ? id.slice(3) : ''
  if (!USER_ID.test(peer)) throw new ChatInputError('conversationID must be "C2C" and a user id')
  return peer
}

function login(c: Connection, frame: Frame, answer: Answer): void {
  const userID = String(frame.userID ?? '')
  // A malformed id and a bad signature get the same answer. Nothing changes before this check
  // passes, so a failed login leaves an existing session of the user in place.
  if (!USER_ID.test(userID) || !userSigValid(userID, frame.userSig)) {
    answer.refuse(ERR.badUserSig, 'UserSig 无效或已过期')
    return
  }
  // Runs before the answer, so an earlier socket of this user has been told and closed by the time
  // the new one hears of its success.
  c.login(userID)
  answer.ok({ totalUnread: totalUnread(c.chat, userID), profile: profileOf(c.chat, userID) })
}

/** What a logged-in connection may ask, by the frame's `op`. */
type Operation = (chat: ChatState, me: ChatSession, frame: Frame, answer: Answer, c: Connection) => void

function conversationList(chat: ChatState, me: ChatSession, frame: Frame, answer: Answer): void {
  // Anything that is not a number counts as 0, fractions are cut and negatives are raised to 0:
  // 2.7 gives 2, -5 gives 0.
  const start = Math.max(0, Math.floor(Number(frame.start) || 0))
  // Keeps the count within 1 to 100. A missing, zero or unreadable count means 50; 500 gives 100
  // and -3 gives 1.
  const count = Math.min(100, Math.max(1, Math.floor(Number(frame.count) || 50)))
  answer.ok({ conversationList: conversationsOf(chat, me.userID).slice(start, start + count) })
}

function messageList(chat: ChatState, me: ChatSession, frame: Frame, answer: Answer): void {
  const next = typeof frame.nextReqMessageID === 'string' ? frame.nextReqMessageID : undefined
  answer.ok(messagePage(chat, me.userID, peerOf(frame.conversationID), next))
}

function setRead(chat: ChatState, me: ChatSession, frame: Frame, answer: Answer): void {
  markRead(chat, me.userID, peerOf(frame.conversationID))
  answer.ok({})
  // The new total goes out as an event without a frame id, after the answer. It is summed after
  // markRead, so it no longer includes this conversation.
  me.push({ event: 'totalUnreadChanged', data: totalUnread(chat, me.userID) })
}

function upload(_chat: ChatState, _me: ChatSession, frame: Frame, answer: Answer): void {
  const type = String(frame.type ?? '')
  if (!/^image\/[\w.+-]+$/.test(type) || type.includes('svg')) throw new ChatInputError('only pictures can be sent')
  if (typeof frame.data !== 'string') throw new ChatInputError('file data missing')
  const data = Buffer.from(frame.data, 'base64')
  // The limit applies to the decoded bytes, not to the base64 text, which is about a third longer.
  // Node's decoder skips invalid characters instead of throwing, so unreadable input can end up
  // empty and is caught here.
  if (data.length === 0 || data.length > MAX_IMAGE_BYTES) throw new ChatInputError('picture too large or empty')
  // the bytes decide, not the declared type
  const picture = pictureTypeOf(data)
  if (!picture) throw new ChatInputError(NOT_A_PICTURE_MSG)
  answer.ok({ url: saveFile(data, String(frame.name ?? 'image'), picture) })
}

function send(chat: ChatState, me: ChatSession, frame: Frame, answer: Answer): void {
  // Comes before the message is checked, so a failure set by a test is answered even when the
  // message itself is malformed.
  if (takeFailedSend(chat, me.userID)) {
    answer.refuse(ERR.sendRefused, '消息发送失败（测试设定）')
    return
  }
  // checkOutgoing runs first as an argument; if it throws, deliver is not called and nothing is
  // stored.
  answer.ok({ message: deliver(chat, me.userID, checkOutgoing(frame.message)) })
}

function updateProfile(chat: ChatState, me: ChatSession, frame: Frame, answer: Answer): void {
  const p = (frame.profile && typeof frame.profile === 'object' ? frame.profile : {}) as Record<string, unknown>
  // Fields that are not strings keep their earlier value. The answer comes from profileOf, where
  // the account's record wins, so a business user may get back a nick other than the one just
  // sent.
  const own = chat.profiles.get(me.userID) ?? {}
  if (typeof p.nick === 'string') own.nick = p.nick.slice(0, 100)
  if (typeof p.avatar === 'string') own.avatar = p.avatar.slice(0, 2048)
  chat.profiles.set(me.userID, own)
  answer.ok(profileOf(chat, me.userID))
}

/**
 * Login is absent because onFrame handles it before asking for a session; each operation listed
 * here may rely on one. A Map finds only these names, whereas a plain object would also answer to
 * inherited ones such as "constructor".
 */
const OPERATIONS = new Map<unknown, Operation>([
  [
    'logout',
    (_chat, _me, _frame, answer, c) => {
      c.logout()
      answer.ok({})
    },
  ],
  ['getConversationList', conversationList],
  ['getMessageList', messageList],
  ['setMessageRead', setRead],
  ['upload', upload],
  ['sendMessage', send],
  ['getMyProfile', (chat, me, _frame, answer) => answer.ok(profileOf(chat, me.userID))],
  ['updateMyProfile', updateProfile],
])

function onFrame(c: Connection, raw: unknown): void {
  const frame = (raw && typeof raw === 'object' ? raw : {}) as Frame
  // The id ties an answer to its request, so a frame without a numeric one cannot be answered and
  // is dropped silently.
  if (typeof frame.id !== 'number') return
  const id = frame.id
  const answer: Answer = {
    ok: (data) => c.socket.send({ id, ok: true, data }),
    refuse: (code, message) => c.socket.send({ id, ok: false, code, message }),
  }
  try {
    if (frame.op === 'login') return login(c, frame, answer)
    // Looked up anew for each frame, so a connection whose session was replaced is refused from
    // its next frame on.
    const me = c.current()
    if (!me) return answer.refuse(ERR.notLoggedIn, '聊天服务未登录')
    const operation = OPERATIONS.get(frame.op)
    if (!operation) return answer.refuse(ERR.badRequest, 'unknown operation')
    operation(c.chat, me, frame, answer, c)
  } catch (err) {
    // Operations run synchronously, so what they throw lands here. Input errors carry their own
    // text to the client as badRequest; others are answered as internal, and the socket stays
    // open.
    if (err instanceof ChatInputError) answer.refuse(ERR.badRequest, err.message)
    else answer.refuse(ERR.internal, 'stand-in chat failed: ' + (err as Error).message)
  }
}

export const registerSockets: RegisterSockets = (sockets) => {
  sockets.on('/ws/chat', (socket, ctx) => {
    const c = new Connection(socket, ctx.state)
    socket.onMessage((raw) => onFrame(c, raw))
    socket.onClose(() => c.logout())
  })
}
