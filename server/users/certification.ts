// Companion certification: the application and its review state. The ID number leaves
// the server only masked, and only to its owner; another user learns a certification's
// state alone. The ID photos are kept apart (idPhotos.ts).
//
// Operator review for tests and the demo:
//   POST /__standin/certification/review {"userId":1001,"status":1}            passes it
//   POST /__standin/certification/review {"userId":1001,"status":2,"reason":"..."} refuses it
import { badRequest, bodyOf, fail, ok, reply } from '../core/kit'
import type { FieldShapes, Handler, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { idPhotoKey, ownIdPhoto } from './idPhotos'
import { certState, findCertification, findUser, usersState, type Certification, type CertState } from './model'

const MAX_PHOTOS = 9
const MAX_NAME = 30
const MAX_DETAILS = 2000
const MAX_ADDRESS = 500

/** What another user's page may show of a certification: never the ID number or photos. */
export function publicCertification(state: StandinState, userId: number): { status: number; lifePhoto: string; details: string } | null {
  const c = findCertification(state, userId)
  return c ? { status: c.status, lifePhoto: c.lifePhoto, details: c.details } : null
}

function maskIdNumber(id: string): string {
  return id.length > 7 ? id.slice(0, 3) + '*'.repeat(id.length - 7) + id.slice(-4) : id ? '*'.repeat(id.length) : ''
}

/** The owner's own view of the record. */
function ownView(s: CertState, c: Certification): Record<string, unknown> {
  return {
    status: c.status,
    name: c.name,
    idNumber: maskIdNumber(c.idNumber),
    front: c.front,
    back: c.back,
    remark: '',
    details: c.details,
    lifePhoto: c.lifePhoto,
    skillImg: c.skillImg,
    content: c.status === 2 ? (s.reasons.get(c.userId) ?? '') : '',
  }
}

// the shape of the form's ID rule: the server does not trust the client's check
const ID_NUMBER = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** A list of 1 to 9 picture addresses joined with ","; null when the text is not one. */
function addressList(text: string): string[] | null {
  const list = text.split(',')
  if (list.length < 1 || list.length > MAX_PHOTOS) return null
  return list.every((a) => a !== '' && a.length <= MAX_ADDRESS && /^(https?:\/\/[^\s,]+|\/[^\s,]*)$/.test(a) && idPhotoKey(a) === null) ? list : null
}

const TEXT_FIELDS = ['name', 'idNumber', 'front', 'back', 'remark', 'details', 'lifePhoto', 'skillImg']

/** The 400 for a field of the wrong kind, or null. */
function shapeRefusal(req: StandinRequest, b: Record<string, unknown>): unknown {
  for (const k of TEXT_FIELDS) {
    if (b[k] !== undefined && typeof b[k] !== 'string') return badRequest(req, `insert: ${k} must be a text`)
  }
  for (const k of ['lifePhotoArray', 'skillImgArray']) {
    const v = b[k]
    if (v !== undefined && !(Array.isArray(v) && v.length <= MAX_PHOTOS && v.every((x) => typeof x === 'string'))) {
      return badRequest(req, `insert: ${k} must be a list of at most ${MAX_PHOTOS} addresses`)
    }
  }
  return null
}

/** The application as it is kept (under review), or the refusal text. */
function application(req: StandinRequest, userId: number, b: Record<string, unknown>): Certification | string {
  const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '')
  const name = text('name').trim()
  const idNumber = text('idNumber').trim()
  if (!name || name.length > MAX_NAME) return '请填写真实姓名'
  if (!ID_NUMBER.test(idNumber)) return '身份证号格式不正确'
  // only the caller's own private photos count as ID photos
  if (!ownIdPhoto(req.state, userId, text('front')) || !ownIdPhoto(req.state, userId, text('back'))) return '请上传身份证正反面照片'
  const skillImg = addressList(text('skillImg'))
  if (!skillImg) return '请上传1-9张技术水平截图'
  const lifePhoto = addressList(text('lifePhoto'))
  if (!lifePhoto) return '请上传1-9张生活照'
  const details = text('details')
  if (!details.trim() || details.length > MAX_DETAILS) return '请填写个人简介（2000字以内）'
  return {
    userId,
    status: 0,
    name,
    idNumber: idNumber.toUpperCase(),
    front: text('front'),
    back: text('back'),
    details,
    lifePhoto: lifePhoto.join(','),
    skillImg: skillImg.join(','),
  }
}

const apply: Handler = (req) => {
  const userId = req.requireUser()
  const b = bodyOf(req)
  const refused = shapeRefusal(req, b)
  if (refused) return refused
  const record = application(req, userId, b)
  if (typeof record === 'string') return fail(500, record)
  const users = usersState(req.state)
  const existing = users.certifications.find((c) => c.userId === userId)
  if (existing?.status === 0) return fail(500, '认证审核中，请耐心等待')
  if (existing?.status === 1) return fail(500, '您已通过认证')
  if (existing) Object.assign(existing, record)
  else users.certifications.push(record)
  certState(req.state).reasons.delete(userId)
  return ok()
}

const readOwn: Handler = (req) => {
  const userId = req.requireUser()
  const c = findCertification(req.state, userId)
  return ok(c ? ownView(certState(req.state), c) : null)
}

const readOther: Handler = (req) => {
  req.requireUser()
  const raw = req.query.otherUserId
  const other = typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : NaN
  if (!Number.isSafeInteger(other)) return badRequest(req, 'queryOtherInsert: otherUserId must be a user id')
  const c = findCertification(req.state, other)
  return ok(c ? { status: c.status } : null)
}

// the operator's decision
const review: Handler = (req) => {
  const b = bodyOf(req)
  const userId = Number(b.userId)
  const status = Number(b.status)
  if (!Number.isSafeInteger(userId) || (status !== 1 && status !== 2)) {
    return badRequest(req, 'review: userId and status (1 pass, 2 refuse) are needed')
  }
  const c = findCertification(req.state, userId)
  if (!c) return reply(404, { code: 404, msg: 'review: no certification of this user' })
  c.status = status
  const s = certState(req.state)
  if (status === 2) s.reasons.set(userId, typeof b.reason === 'string' && b.reason ? b.reason.slice(0, 200) : '资料不完整，请补充后重新提交')
  else s.reasons.delete(userId)
  const user = findUser(req.state, userId)
  if (user) user.isAuthentication = status === 1 ? 1 : 0
  return ok({ userId, status })
}

const INSERT_BODY: FieldShapes = {
  name: 'text',
  idNumber: 'text',
  front: 'text',
  back: 'text',
  remark: 'text',
  details: 'text',
  lifePhoto: 'text',
  skillImg: 'text',
  lifePhotoArray: 'texts',
  skillImgArray: 'texts',
}

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/app/userCertification/insert', apply, { body: INSERT_BODY })
  router.get('/vzo_fast/app/userCertification/queryInsert', readOwn)
  router.get('/vzo_fast/app/userCertification/queryOtherInsert', readOther)
  router.post('/__standin/certification/review', review, { body: { userId: 'number', status: 'number', reason: 'text' } })
}

export default handlers
