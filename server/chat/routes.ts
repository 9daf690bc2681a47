// The stand-in chat service: user signatures, the server message counters, and the
// chat itself over WebSocket (/ws/chat; wire form in src/platform/chat/standinWire.ts).
import { reply, ok } from '../core/reply'
import { saveFile } from '../core/files'
import type { RegisterHandlers, RegisterSockets, StandinSocket } from '../core/types'
import { countsOf, normaliseCounts } from './counters'
import { deliver, INJECT_KINDS, injectMessage, takeFailedSend } from './delivery'
import { USER_ID, chatState } from './model'
import { type ChatCounts, type ChatSession } from './types'
import { ChatInputError, checkOutgoing } from './outgoing'
import { profileOf } from './profiles'
import { issueUserSig, userSigValid } from './signatures'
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

const handlers: RegisterHandlers = (router) => {
  // A signature only for the caller's own user: the token decides, not the path.
  router.get('/vzo_fast/app/user/getUsersig/:userId', (req) => {
    const userId = req.requireUser(req.params.userId)
    return ok(undefined, { usersig: issueUserSig(userId) })
  })

  router.get('/vzo_fast/app/chat/selectChatCount', (req) => {
    const userId = req.requireUser()
    return ok(countsOf(chatState(req.state), String(userId)))
  })

  // tests set a user's three server counters
  router.post('/__standin/chat/counts', (req) => {
    const body = (Array.isArray(req.body) ? {} : req.body) as Partial<ChatCounts> & { userId?: unknown }
    const userId = String(body.userId ?? '')
    if (!USER_ID.test(userId)) return reply(400, { code: 400, msg: 'counts: userId must be a user id' })
    const counts = normaliseCounts(body)
    chatState(req.state).counters.set(userId, counts)
    return ok(counts)
  }, { body: { userId: 'text', messageCount: 'number', systemMessageCount: 'number', yueMessageCount: 'number' } })

  // tests play a second login elsewhere: the user's live chat session is thrown out
  router.post('/__standin/chat/kick', (req) => {
    const body = (Array.isArray(req.body) ? {} : req.body) as { userId?: unknown }
    const userId = String(body.userId ?? '')
    if (!USER_ID.test(userId)) return reply(400, { code: 400, msg: 'kick: userId must be a user id' })
    const session = chatState(req.state).sessions.get(userId)
    session?.kick('multipleAccount')
    if (session) chatState(req.state).sessions.delete(userId)
    return ok({ kicked: !!session })
  }, { body: { userId: 'text' } })

  // tests make the next sends of a user fail, as a lost connection or a refusal would
  router.post('/__standin/chat/failNext', (req) => {
    const body = (Array.isArray(req.body) ? {} : req.body) as { userId?: unknown; times?: unknown }
    const userId = String(body.userId ?? '')
    if (!USER_ID.test(userId)) return reply(400, { code: 400, msg: 'failNext: userId must be a user id' })
    const times = body.times === undefined ? 1 : Number(body.times)
    if (!Number.isInteger(times) || times < 0 || times > 100) return reply(400, { code: 400, msg: 'failNext: times must be 0..100' })
    const chat = chatState(req.state)
    if (times === 0) chat.failSends.delete(userId)
    else chat.failSends.set(userId, times)
    return ok({ userId, times })
  }, { body: { userId: 'text', times: 'number' } })

  // tests put in what another client sent: sounds, files and videos (a browser here
  // cannot record them), or older history (`agoSeconds`)
  router.post('/__standin/chat/inject', (req) => {
    const body = (Array.isArray(req.body) ? {} : req.body) as { from?: unknown; to?: unknown; type?: unknown; payload?: unknown; agoSeconds?: unknown }
    const from = String(body.from ?? '')
    const to = String(body.to ?? '')
    if (!USER_ID.test(from) || !USER_ID.test(to) || from === to) return reply(400, { code: 400, msg: 'inject: from and to must be two user ids' })
    const type = String(body.type ?? '')
    if (!INJECT_KINDS.includes(type)) return reply(400, { code: 400, msg: 'inject: unsupported type' })
    const payload = body.payload && typeof body.payload === 'object' && !Array.isArray(body.payload) ? (body.payload as Record<string, unknown>) : {}
    if (JSON.stringify(payload).length > 20000) return reply(400, { code: 400, msg: 'inject: payload too large' })
    const ago = body.agoSeconds === undefined ? undefined : Number(body.agoSeconds)
    if (ago !== undefined && (!Number.isFinite(ago) || ago < 0)) return reply(400, { code: 400, msg: 'inject: agoSeconds must be a number of seconds' })
    const stored = injectMessage(chatState(req.state), { from, to, type: type as never, payload, agoSeconds: ago })
    return ok({ ID: stored.ID, time: stored.time })
  }, { body: { from: 'text', to: 'text', type: 'text', payload: 'object', agoSeconds: 'number' } })
}

export default handlers

interface Frame {
  id?: unknown
  op?: unknown
  [field: string]: unknown
}

function attach(socket: StandinSocket, state: Parameters<typeof chatState>[0]): void {
  let session: ChatSession | null = null
  const chat = () => chatState(state)
  /** this socket's session while it is still the user's current one (not kicked, not reset) */
  const current = (): ChatSession | null => (session && chat().sessions.get(session.userID) === session ? session : null)

  socket.onMessage((raw) => {
    const frame = (raw && typeof raw === 'object' ? raw : {}) as Frame
    if (typeof frame.id !== 'number') return
    const id = frame.id
    const answer = (data: unknown) => socket.send({ id, ok: true, data })
    const refuse = (code: number, message: string) => socket.send({ id, ok: false, code, message })
    try {
      if (frame.op === 'login') {
        const userID = String(frame.userID ?? '')
        if (!USER_ID.test(userID) || !userSigValid(userID, frame.userSig)) {
          refuse(ERR.badUserSig, 'UserSig 无效或已过期')
          return
        }
        const state = chat()
        const mine = current()
        if (mine) state.sessions.delete(mine.userID)
        // a second login of the same user takes over from the first
        state.sessions.get(userID)?.kick('multipleAccount')
        session = {
          userID,
          push: (message) => socket.send(message),
          kick: (type) => {
            socket.send({ event: 'kickedOut', data: { type } })
            socket.close(4001, 'kicked out')
          },
        }
        state.sessions.set(userID, session)
        answer({ totalUnread: totalUnread(state, userID), profile: profileOf(state, userID) })
        return
      }
      const me = current()
      if (!me) {
        refuse(ERR.notLoggedIn, '聊天服务未登录')
        return
      }
      const state = chat()
      switch (frame.op) {
        case 'logout':
          state.sessions.delete(me.userID)
          session = null
          answer({})
          return
        case 'getConversationList': {
          const start = Math.max(0, Math.floor(Number(frame.start) || 0))
          const count = Math.min(100, Math.max(1, Math.floor(Number(frame.count) || 50)))
          answer({ conversationList: conversationsOf(state, me.userID).slice(start, start + count) })
          return
        }
        case 'getMessageList': {
          const peer = peerOf(frame.conversationID)
          const next = typeof frame.nextReqMessageID === 'string' ? frame.nextReqMessageID : undefined
          answer(messagePage(state, me.userID, peer, next))
          return
        }
        case 'setMessageRead': {
          markRead(state, me.userID, peerOf(frame.conversationID))
          answer({})
          me.push({ event: 'totalUnreadChanged', data: totalUnread(state, me.userID) })
          return
        }
        case 'upload': {
          const type = String(frame.type ?? '')
          if (!/^image\/[\w.+-]+$/.test(type) || type.includes('svg')) throw new ChatInputError('only pictures can be sent')
          if (typeof frame.data !== 'string') throw new ChatInputError('file data missing')
          const data = Buffer.from(frame.data, 'base64')
          if (data.length === 0 || data.length > MAX_IMAGE_BYTES) throw new ChatInputError('picture too large or empty')
          answer({ url: saveFile(data, String(frame.name ?? 'image'), type) })
          return
        }
        case 'sendMessage':
          if (takeFailedSend(state, me.userID)) {
            refuse(ERR.sendRefused, '消息发送失败（测试设定）')
            return
          }
          answer({ message: deliver(state, me.userID, checkOutgoing(frame.message)) })
          return
        case 'getMyProfile':
          answer(profileOf(state, me.userID))
          return
        case 'updateMyProfile': {
          const p = (frame.profile && typeof frame.profile === 'object' ? frame.profile : {}) as Record<string, unknown>
          const own = state.profiles.get(me.userID) ?? {}
          if (typeof p.nick === 'string') own.nick = p.nick.slice(0, 100)
          if (typeof p.avatar === 'string') own.avatar = p.avatar.slice(0, 2048)
          state.profiles.set(me.userID, own)
          answer(profileOf(state, me.userID))
          return
        }
        default:
          refuse(ERR.badRequest, 'unknown operation')
      }
    } catch (err) {
      if (err instanceof ChatInputError) refuse(ERR.badRequest, err.message)
      else refuse(ERR.internal, 'stand-in chat failed: ' + (err as Error).message)
    }
  })

  socket.onClose(() => {
    const mine = current()
    if (mine) chat().sessions.delete(mine.userID)
    session = null
  })
}

function peerOf(conversationID: unknown): string {
  const id = String(conversationID ?? '')
  const peer = id.startsWith('C2C') ? id.slice(3) : ''
  if (!USER_ID.test(peer)) throw new ChatInputError('conversationID must be "C2C" and a user id')
  return peer
}

export const registerSockets: RegisterSockets = (sockets) => {
  sockets.on('/ws/chat', (socket, ctx) => attach(socket, ctx.state))
}
