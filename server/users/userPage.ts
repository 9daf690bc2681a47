// A user's public page: the record with the public part of the certification and the
// fans count; and the owner's own life photos. Another user's record carries only its
// public fields. The gift wall belongs to the gift log (community).
import { badRequest, bodyOf, fail, ok, pageList, text } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { publicCertification } from './certification'
import { findCertification, findUser, usersState } from './model'
import { publicUser } from './views'

export const MAX_LIFE_PHOTOS = 9
const MAX_ADDRESS_LENGTH = 500

const isUserId = (id: string) => /^\d{1,12}$/.test(id)

/** A picture address the app may show: one of ours ("/...") or an https address. */
function pictureAddress(address: string): boolean {
  if (address.length > MAX_ADDRESS_LENGTH || /[\s,<>"']/.test(address)) return false
  if (address.startsWith('/') && !address.startsWith('//')) return true
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || (url.protocol === 'http:' && /^(127\.0\.0\.1|localhost)$/.test(url.hostname))
  } catch {
    return false
  }
}

const userDetails: Handler = (req) => {
  const id = text(req.query.userId)
  if (!isUserId(id)) return badRequest(req, 'userId 必须是数字')
  const user = findUser(req.state, id)
  if (!user) return fail(500, '用户不存在')
  return ok({ user: publicUser(user), userCertification: publicCertification(req.state, user.userId) })
}

const userFans: Handler = (req) => {
  const id = text(req.query.userId)
  if (!isUserId(id)) return badRequest(req, 'userId 必须是数字')
  const userId = Number(id)
  const fans = usersState(req.state).follows.filter((f) => f.followUserId === userId)
  const p = pageList(fans, req.query.page, req.query.limit)
  return ok({
    ...p,
    list: p.list.map((f) => {
      const fan = findUser(req.state, f.userId)
      return { userId: f.userId, userName: fan?.userName ?? '已注销用户', avatar: fan?.avatar ?? '', updateTime: f.time }
    }),
  })
}

// the owner's life photos on the public page
const updateLifePhotos: Handler = (req) => {
  const self = req.requireUser()
  const body = bodyOf(req)
  const list = typeof body.lifePhoto === 'string' ? body.lifePhoto.trim() : ''
  const photos = list === '' ? [] : list.split(',').map((p) => p.trim())
  if (photos.length > MAX_LIFE_PHOTOS) return fail(500, '最多上传9张')
  if (!photos.every(pictureAddress)) return fail(500, '图片地址不正确')
  const record = findCertification(req.state, self)
  if (!record) return fail(500, '请先完成陪玩认证')
  record.lifePhoto = photos.join(',')
  return ok(undefined, { msg: '保存成功' })
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/user/selectUserDetailsByUserId', userDetails, { query: { userId: 'text' } })
  router.get('/vzo_fast/app/userFollow/selectUserFans', userFans, { query: { userId: 'text', page: 'number', limit: 'number' } })
  router.post('/vzo_fast/app/userCertification/updateDetails', updateLifePhotos, { body: { lifePhoto: 'text' } })
}

export default handlers
