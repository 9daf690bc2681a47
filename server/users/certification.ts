// Companion certification: the application, its review state, and the ID-card photos.
// ID photos never go to the public upload store: they are kept here, each with its
// owner, and served only to that owner's token. The ID number leaves the server only
// masked, and only to its owner; another user learns a certification's state alone.
//
// Operator review for tests and the demo:
//   POST /__standin/certification/review {"userId":1001,"status":1}            passes it
//   POST /__standin/certification/review {"userId":1001,"status":2,"reason":"..."} refuses it
import { randomBytes } from 'node:crypto'
import { fail, ok, reply } from '../core/reply'
import type { RegisterHandlers, StandinRequest, StandinState, UploadedFile } from '../core/types'
import { findUser, usersState, type Certification } from './model'

export const ID_PHOTO_PATH = '/vzo_fast/app/userCertification/idPhoto/'
export const MAX_ID_PHOTO_BYTES = 10 * 1024 * 1024
const MAX_PHOTOS = 9
const MAX_NAME = 30
const MAX_DETAILS = 2000
const MAX_ADDRESS = 500
/** Photos kept per instance; the oldest go first. */
const MAX_STORED_PHOTOS = 500

interface IdPhoto {
  ownerId: number
  data: Buffer
  contentType: string
}

interface CertState {
  photos: Map<string, IdPhoto>
  /** refusal reasons, by user */
  reasons: Map<number, string>
}

function certState(state: StandinState): CertState {
  return state.slice('certification', () => ({ photos: new Map(), reasons: new Map() }))
}

/** The picture type by its first bytes; null for anything that is not a picture. */
function pictureType(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return 'image/gif'
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  return null
}

const KEY = /^[0-9a-f]{32}$/

/** The key of a private ID photo address (absolute or not); null for any other address. */
export function idPhotoKey(address: string): string | null {
  const at = address.indexOf(ID_PHOTO_PATH)
  if (at < 0) return null
  const key = address.slice(at + ID_PHOTO_PATH.length)
  return KEY.test(key) ? key : null
}

/** What another user's page may show of a certification: never the ID number or photos. */
export function publicCertification(state: StandinState, userId: number): { status: number; lifePhoto: string; details: string } | null {
  const c = usersState(state).certifications.find((x) => x.userId === userId)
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

const badShape = (msg: string) => reply(400, { code: 400, msg })
const bodyOf = (req: StandinRequest): Record<string, unknown> => (Array.isArray(req.body) ? {} : req.body)

// the shape of the form's ID rule: the server does not trust the client's check
const ID_NUMBER = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** A list of 1 to 9 picture addresses joined with ","; null when the text is not one. */
function addressList(text: string): string[] | null {
  const list = text.split(',')
  if (list.length < 1 || list.length > MAX_PHOTOS) return null
  return list.every((a) => a !== '' && a.length <= MAX_ADDRESS && /^(https?:\/\/[^\s,]+|\/[^\s,]*)$/.test(a) && idPhotoKey(a) === null) ? list : null
}

function theFile(req: StandinRequest): UploadedFile | null {
  const files = req.files.filter((f) => f.fieldname === 'file')
  return files.length === 1 ? files[0] : null
}

const handlers: RegisterHandlers = (router) => {
  // an ID photo into the private store; its address opens only with the owner's token
  router.post('/vzo_fast/app/userCertification/uploadIdPhoto', (req) => {
    const ownerId = req.requireUser()
    const file = theFile(req)
    if (!file) return fail(500, '请选择要上传的照片')
    if (file.data.length === 0 || file.data.length > MAX_ID_PHOTO_BYTES) return fail(500, '照片大小需在10MB以内')
    const contentType = pictureType(file.data)
    if (!contentType) return fail(500, '仅支持 png、jpg、gif、webp 图片')
    const s = certState(req.state)
    const key = randomBytes(16).toString('hex')
    s.photos.set(key, { ownerId, data: file.data, contentType })
    for (const k of s.photos.keys()) {
      if (s.photos.size <= MAX_STORED_PHOTOS) break
      s.photos.delete(k)
    }
    const prefix = req.state.instance === 'review' ? '/review' : ''
    return ok(req.origin + prefix + ID_PHOTO_PATH + key)
  }, { upload: { maxFiles: 1, maxFileBytes: MAX_ID_PHOTO_BYTES, auth: 'token' } })

  router.get('/vzo_fast/app/userCertification/idPhoto/:key', (req) => {
    const userId = req.requireUser()
    const photo = KEY.test(req.params.key) ? certState(req.state).photos.get(req.params.key) : undefined
    // somebody else's photo is answered like a missing one: its existence is not told
    if (!photo || photo.ownerId !== userId) return reply(404, { code: 404, msg: '照片不存在' })
    return reply(200, photo.data, photo.contentType)
  })

  router.post('/vzo_fast/app/userCertification/insert', (req) => {
    const userId = req.requireUser()
    const b = bodyOf(req)
    for (const k of ['name', 'idNumber', 'front', 'back', 'remark', 'details', 'lifePhoto', 'skillImg']) {
      if (b[k] !== undefined && typeof b[k] !== 'string') return badShape(`insert: ${k} must be a text`)
    }
    for (const k of ['lifePhotoArray', 'skillImgArray']) {
      const v = b[k]
      if (v !== undefined && !(Array.isArray(v) && v.length <= MAX_PHOTOS && v.every((x) => typeof x === 'string'))) {
        return badShape(`insert: ${k} must be a list of at most ${MAX_PHOTOS} addresses`)
      }
    }
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '')
    const name = text('name').trim()
    const idNumber = text('idNumber').trim()
    if (!name || name.length > MAX_NAME) return fail(500, '请填写真实姓名')
    if (!ID_NUMBER.test(idNumber)) return fail(500, '身份证号格式不正确')
    const s = certState(req.state)
    // only the caller's own private photos count as ID photos
    const own = (address: string) => {
      const key = idPhotoKey(address)
      return key !== null && s.photos.get(key)?.ownerId === userId
    }
    if (!own(text('front')) || !own(text('back'))) return fail(500, '请上传身份证正反面照片')
    const skillImg = addressList(text('skillImg'))
    if (!skillImg) return fail(500, '请上传1-9张技术水平截图')
    const lifePhoto = addressList(text('lifePhoto'))
    if (!lifePhoto) return fail(500, '请上传1-9张生活照')
    const details = text('details')
    if (!details.trim() || details.length > MAX_DETAILS) return fail(500, '请填写个人简介（2000字以内）')

    const users = usersState(req.state)
    const existing = users.certifications.find((c) => c.userId === userId)
    if (existing?.status === 0) return fail(500, '认证审核中，请耐心等待')
    if (existing?.status === 1) return fail(500, '您已通过认证')
    const record: Certification = {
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
    if (existing) Object.assign(existing, record)
    else users.certifications.push(record)
    s.reasons.delete(userId)
    return ok()
  }, { body: { name: 'text', idNumber: 'text', front: 'text', back: 'text', remark: 'text', details: 'text', lifePhoto: 'text', skillImg: 'text', lifePhotoArray: 'texts', skillImgArray: 'texts' } })

  router.get('/vzo_fast/app/userCertification/queryInsert', (req) => {
    const userId = req.requireUser()
    const c = usersState(req.state).certifications.find((x) => x.userId === userId)
    return ok(c ? ownView(certState(req.state), c) : null)
  })

  router.get('/vzo_fast/app/userCertification/queryOtherInsert', (req) => {
    req.requireUser()
    const raw = req.query.otherUserId
    const other = typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : NaN
    if (!Number.isSafeInteger(other)) return badShape('queryOtherInsert: otherUserId must be a user id')
    const c = usersState(req.state).certifications.find((x) => x.userId === other)
    return ok(c ? { status: c.status } : null)
  })

  // the operator's decision
  router.post('/__standin/certification/review', (req) => {
    const b = bodyOf(req)
    const userId = Number(b.userId)
    const status = Number(b.status)
    if (!Number.isSafeInteger(userId) || (status !== 1 && status !== 2)) {
      return badShape('review: userId and status (1 pass, 2 refuse) are needed')
    }
    const c = usersState(req.state).certifications.find((x) => x.userId === userId)
    if (!c) return reply(404, { code: 404, msg: 'review: no certification of this user' })
    c.status = status
    const s = certState(req.state)
    if (status === 2) s.reasons.set(userId, typeof b.reason === 'string' && b.reason ? b.reason.slice(0, 200) : '资料不完整，请补充后重新提交')
    else s.reasons.delete(userId)
    const user = findUser(req.state, userId)
    if (user) user.isAuthentication = status === 1 ? 1 : 0
    return ok({ userId, status })
  }, { body: { userId: 'number', status: 'number', reason: 'text' } })
}

export default handlers
