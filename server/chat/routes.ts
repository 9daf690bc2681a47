// The stand-in chat service's HTTP side: user signatures, the server message counters,
// and the hooks tests use to play what other clients and the service do. The chat
// itself is the WebSocket (socket.ts).
import { badRequest, bodyOf, ok } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { countsOf, normaliseCounts } from './counters'
import { INJECT_KINDS, injectMessage } from './delivery'
import { USER_ID, chatState } from './model'
import { issueUserSig } from './signatures'
import type { ChatCounts } from './types'

// A signature only for the caller's own user: the token decides, not the path.
const userSig: Handler = (req) => {
  const userId = req.requireUser(req.params.userId)
  return ok(undefined, { usersig: issueUserSig(userId) })
}

const serverCounts: Handler = (req) => {
  const userId = req.requireUser()
  return ok(countsOf(chatState(req.state), String(userId)))
}

// tests set a user's three server counters
const setCounts: Handler = (req) => {
  const body = bodyOf(req) as Partial<ChatCounts> & { userId?: unknown }
  const userId = String(body.userId ?? '')
  if (!USER_ID.test(userId)) return badRequest(req, 'counts: userId must be a user id')
  const counts = normaliseCounts(body)
  chatState(req.state).counters.set(userId, counts)
  return ok(counts)
}

// tests play a second login elsewhere: the user's live chat session is thrown out
const kick: Handler = (req) => {
  const userId = String(bodyOf(req).userId ?? '')
  if (!USER_ID.test(userId)) return badRequest(req, 'kick: userId must be a user id')
  const session = chatState(req.state).sessions.get(userId)
  session?.kick('multipleAccount')
  if (session) chatState(req.state).sessions.delete(userId)
  return ok({ kicked: !!session })
}

// tests make the next sends of a user fail, as a lost connection or a refusal would
const failNext: Handler = (req) => {
  const body = bodyOf(req)
  const userId = String(body.userId ?? '')
  if (!USER_ID.test(userId)) return badRequest(req, 'failNext: userId must be a user id')
  const times = body.times === undefined ? 1 : Number(body.times)
  if (!Number.isInteger(times) || times < 0 || times > 100) return badRequest(req, 'failNext: times must be 0..100')
  const chat = chatState(req.state)
  if (times === 0) chat.failSends.delete(userId)
  else chat.failSends.set(userId, times)
  return ok({ userId, times })
}

// tests put in what another client sent: sounds, files and videos (a browser here
// cannot record them), or older history (`agoSeconds`)
const inject: Handler = (req) => {
  const body = bodyOf(req)
  const from = String(body.from ?? '')
  const to = String(body.to ?? '')
  if (!USER_ID.test(from) || !USER_ID.test(to) || from === to) return badRequest(req, 'inject: from and to must be two user ids')
  const type = String(body.type ?? '')
  if (!INJECT_KINDS.includes(type)) return badRequest(req, 'inject: unsupported type')
  const payload = body.payload && typeof body.payload === 'object' && !Array.isArray(body.payload) ? (body.payload as Record<string, unknown>) : {}
  if (JSON.stringify(payload).length > 20000) return badRequest(req, 'inject: payload too large')
  const ago = body.agoSeconds === undefined ? undefined : Number(body.agoSeconds)
  if (ago !== undefined && (!Number.isFinite(ago) || ago < 0)) return badRequest(req, 'inject: agoSeconds must be a number of seconds')
  const stored = injectMessage(chatState(req.state), { from, to, type: type as never, payload, agoSeconds: ago })
  return ok({ ID: stored.ID, time: stored.time })
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/user/getUsersig/:userId', userSig)
  router.get('/vzo_fast/app/chat/selectChatCount', serverCounts)
  router.post('/__standin/chat/counts', setCounts, { body: { userId: 'text', messageCount: 'number', systemMessageCount: 'number', yueMessageCount: 'number' } })
  router.post('/__standin/chat/kick', kick, { body: { userId: 'text' } })
  router.post('/__standin/chat/failNext', failNext, { body: { userId: 'text', times: 'number' } })
  router.post('/__standin/chat/inject', inject, { body: { from: 'text', to: 'text', type: 'text', payload: 'object', agoSeconds: 'number' } })
}

export default handlers
