// The ID-card photos of a certification. They never go to the public upload store: they
// are kept here, each with its owner, and served only to that owner's token.
import { randomBytes } from 'node:crypto'
import { fail, ok, onlyFile, reply } from '../core/kit'
import { NOT_A_PICTURE_MSG, pictureTypeOf } from '../core/uploads'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'
import { certState } from './model'

export const ID_PHOTO_PATH = '/vzo_fast/app/userCertification/idPhoto/'
export const MAX_ID_PHOTO_BYTES = 10 * 1024 * 1024
/** Photos kept per instance; the oldest go first. */
const MAX_STORED_PHOTOS = 500

const KEY = /^[0-9a-f]{32}$/

/** The key of a private ID photo address (absolute or not); null for any other address. */
export function idPhotoKey(address: string): string | null {
  const at = address.indexOf(ID_PHOTO_PATH)
  if (at < 0) return null
  const key = address.slice(at + ID_PHOTO_PATH.length)
  return KEY.test(key) ? key : null
}

/** Whether `address` is a private ID photo that `userId` uploaded. */
export function ownIdPhoto(state: StandinState, userId: number, address: string): boolean {
  const key = idPhotoKey(address)
  return key !== null && certState(state).photos.get(key)?.ownerId === userId
}

// an ID photo into the private store; its address opens only with the owner's token
const upload: Handler = (req) => {
  const ownerId = req.requireUser()
  const file = onlyFile(req)
  if (!file) return fail(500, '请选择要上传的照片')
  if (file.data.length === 0 || file.data.length > MAX_ID_PHOTO_BYTES) return fail(500, '照片大小需在10MB以内')
  const contentType = pictureTypeOf(file.data)
  if (!contentType) return fail(500, NOT_A_PICTURE_MSG)
  const s = certState(req.state)
  const key = randomBytes(16).toString('hex')
  s.photos.set(key, { ownerId, data: file.data, contentType })
  for (const k of s.photos.keys()) {
    if (s.photos.size <= MAX_STORED_PHOTOS) break
    s.photos.delete(k)
  }
  const prefix = req.state.instance === 'review' ? '/review' : ''
  return ok(req.origin + prefix + ID_PHOTO_PATH + key)
}

const serve: Handler = (req) => {
  const userId = req.requireUser()
  const photo = KEY.test(req.params.key) ? certState(req.state).photos.get(req.params.key) : undefined
  // somebody else's photo is answered like a missing one: its existence is not told
  if (!photo || photo.ownerId !== userId) return reply(404, { code: 404, msg: '照片不存在' })
  return reply(200, photo.data, photo.contentType)
}

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/app/userCertification/uploadIdPhoto', upload, { upload: { maxFiles: 1, maxFileBytes: MAX_ID_PHOTO_BYTES, auth: 'token' } })
  router.get('/vzo_fast/app/userCertification/idPhoto/:key', serve)
}

export default handlers
