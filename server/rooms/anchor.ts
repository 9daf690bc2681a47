// Applications to host voice rooms. A user applies with a legal name and an ID number; the
// operator's review decides, and an approval is what lets the hub open the user's room.
// The ID number leaves the server only masked (first 3 and last 4 characters).
//
// Operator review for tests and the demo:
//   POST /__standin/anchor/review {"userId":1001,"status":1}                  approves it
//   POST /__standin/anchor/review {"userId":1001,"status":2,"reason":"..."}   refuses it
import { badRequest, bodyOf, failStatus, ok, okStatus, reply } from '../core/kit'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'
import { findUser } from '../users/service'

export interface AnchorApplication {
  /** 0 under review, 1 approved, 2 refused */
  status: number
  realName: string
  idCard: string
  rejectReason: string
}

const NAME_MAX = 30
const REASON_MAX = 200
// the shape of a resident identity number; the server does not trust the form's check
const ID_CARD = /^[1-9]\d{16}[\dXx]$/

function applications(state: StandinState): Map<number, AnchorApplication> {
  return state.slice('anchorApplications', () => new Map<number, AnchorApplication>())
}

export function maskIdCard(id: string): string {
  return id.length > 7 ? id.slice(0, 3) + '*'.repeat(id.length - 7) + id.slice(-4) : '*'.repeat(id.length)
}

/** The user's application as its owner reads it; a host approved before any application has an approved one. */
function ownApplication(state: StandinState, userId: number): AnchorApplication | null {
  const kept = applications(state).get(userId)
  if (kept) return { ...kept, idCard: maskIdCard(kept.idCard) }
  return findUser(state, userId)?.anchorAuth ? { status: 1, realName: '', idCard: '', rejectReason: '' } : null
}

const info: Handler = (req) => okStatus(ownApplication(req.state, req.requireUser()))

const submit: Handler = (req) => {
  const b = bodyOf(req)
  const self = req.requireUser(b.userId === undefined || b.userId === '' ? undefined : b.userId)
  const realName = typeof b.realName === 'string' ? b.realName.trim() : ''
  const idCard = typeof b.idCard === 'string' ? b.idCard.trim() : ''
  if (!realName || realName.length > NAME_MAX) return failStatus(400, '请填写真实姓名')
  if (!ID_CARD.test(idCard)) return failStatus(400, '身份证号码格式不正确')
  const current = ownApplication(req.state, self)
  if (current?.status === 0) return failStatus(400, '申请审核中，请耐心等待')
  if (current?.status === 1) return failStatus(400, '您已是认证主播')
  applications(req.state).set(self, { status: 0, realName, idCard: idCard.toUpperCase(), rejectReason: '' })
  return okStatus(null)
}

const review: Handler = (req) => {
  const b = bodyOf(req)
  const userId = Number(b.userId)
  const status = Number(b.status)
  if (!Number.isSafeInteger(userId) || (status !== 1 && status !== 2)) {
    return badRequest(req, 'review: userId and status (1 approve, 2 refuse) are needed')
  }
  const kept = applications(req.state).get(userId)
  const user = findUser(req.state, userId)
  if (!kept || !user) return reply(404, { code: 404, msg: 'review: no application of this user' })
  kept.status = status
  kept.rejectReason = status === 2 ? (typeof b.reason === 'string' && b.reason ? b.reason.slice(0, REASON_MAX) : '资料不符合要求') : ''
  user.anchorAuth = status === 1
  return ok({ userId, status })
}

const handlers: RegisterHandlers = (router) => {
  router.get('/voiceroom/app/voiceroom/anchor/auth/info', info)
  router.post('/voiceroom/app/voiceroom/anchor/auth/submit', submit, { body: { realName: 'text', idCard: 'text', userId: 'text' } })
  router.post('/__standin/anchor/review', review, { body: { userId: 'number', status: 'number', reason: 'text' } })
}

export default handlers
