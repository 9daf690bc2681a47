// The voice-room service's administration of a room: the host appoints and withdraws
// administrators; the host and its administrators block and unblock users. A block takes
// the user out of the room and its group at once, and `enterRoom` refuses it from then on.
import { bodyOf, failStatus, okStatus } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { findUser } from '../users/service'
import { mayActOn } from './access'
import { liveRoom } from './live'
import { adminsOf, blacklistOf } from './model'
import { blockUser } from './roomLife'

const REASON_MAX = 100

function flagOf(value: unknown): boolean | null {
  if (value === true || value === 'true' || value === 1 || value === '1') return true
  if (value === false || value === 'false' || value === 0 || value === '0') return false
  return null
}

/** The room, the target and the wish of a body, or its refusal. */
type Target = { roomId: string; userId: string; enable: boolean; refusal?: undefined } | { refusal: Record<string, unknown> }

function targetOf(b: Record<string, unknown>): Target {
  const roomId = String(b.groupId ?? '')
  const userId = String(b.userId ?? '')
  const enable = flagOf(b.enable)
  if (!/^[1-9]\d{0,15}$/.test(roomId) || !/^[1-9]\d{0,15}$/.test(userId) || enable === null) {
    return { refusal: failStatus(400, 'groupId、userId 和 enable 不能为空') }
  }
  if (roomId === userId) return { refusal: failStatus(400, '不能对房主操作') }
  return { roomId, userId, enable }
}

// only the host of the room
const syncAdmin: Handler = (req) => {
  const caller = String(req.requireUser())
  const target = targetOf(bodyOf(req))
  if (target.refusal) return target.refusal
  if (caller !== target.roomId) return failStatus(403, '只有房主可以设置管理员')
  if (!findUser(req.state, target.userId)) return failStatus(404, '用户不存在')
  const admins = adminsOf(req.state, target.roomId)
  if (target.enable) admins.add(target.userId)
  else admins.delete(target.userId)
  return okStatus()
}

// the host on anyone, an administrator on plain members
const syncBlacklist: Handler = (req) => {
  const caller = String(req.requireUser())
  const b = bodyOf(req)
  const target = targetOf(b)
  if (target.refusal) return target.refusal
  const room = liveRoom(req.state, target.roomId)
  if (!room || !mayActOn(req.state, room, caller, target.userId)) return failStatus(403, '无权拉黑该用户')
  if (!findUser(req.state, target.userId)) return failStatus(404, '用户不存在')
  const reason = typeof b.reason === 'string' ? b.reason.slice(0, REASON_MAX) : ''
  if (target.enable) blockUser(req.state, target.roomId, target.userId, reason)
  else blacklistOf(req.state, target.roomId).delete(target.userId)
  return okStatus()
}

const checkAdmin: Handler = (req) => {
  const caller = String(req.requireUser())
  const roomId = req.params.roomId
  return okStatus(!!liveRoom(req.state, roomId) && adminsOf(req.state, roomId).has(caller))
}

const handlers: RegisterHandlers = (router) => {
  router.post('/voiceroom/app/voiceroom/admin/sync', syncAdmin, { body: { groupId: 'text', userId: 'text', enable: 'flag' } })
  router.post('/voiceroom/app/voiceroom/blacklist/sync', syncBlacklist, { body: { groupId: 'text', userId: 'text', enable: 'flag', reason: 'text' } })
  router.get('/voiceroom/app/voiceroom/admin/check/:roomId', checkAdmin)
}

export default handlers
