// A user's public page: the record with the public part of the certification, the fans
// count, the gift wall; and the owner's own life photos. Another user's record carries
// only its public fields.
import { fail, ok, pageList, reply } from '../core/reply'
import { loadFixture } from '../core/state'
import type { QueryValue, RegisterHandlers, StandinState } from '../core/types'
import { publicCertification } from './certification'
import { findUser, usersState } from './model'
import { publicUser } from './views'

interface GiftRecord {
  giftName: string
  giftImg: string
  userId: number
}

/** charm points per gift, as the gift catalogue prices them */
const GIFT_CHARM: Record<string, number> = { 小星星: 1, 棒棒糖: 5, 玫瑰花: 10 }

export const MAX_LIFE_PHOTOS = 9
const MAX_ADDRESS_LENGTH = 500

const one = (v: QueryValue): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? '')).trim()
const bad = (msg: string) => reply(400, { code: 400, msg })
const isUserId = (text: string) => /^\d{1,12}$/.test(text)

function receivedGifts(state: StandinState): GiftRecord[] {
  return state.slice('social', () => loadFixture<{ gifts: GiftRecord[] }>('social')).gifts
}

/** The gift wall: one entry per gift, most received first. */
export function giftWall(state: StandinState, userId: number): { charmValue: number; giftCot: { giftImg: string; giftName: string; cot: number }[] } {
  const byName = new Map<string, { giftImg: string; giftName: string; cot: number }>()
  let charmValue = 0
  for (const g of receivedGifts(state)) {
    if (g.userId !== userId) continue
    charmValue += GIFT_CHARM[g.giftName] ?? 1
    const entry = byName.get(g.giftName) ?? { giftImg: g.giftImg, giftName: g.giftName, cot: 0 }
    entry.cot += 1
    byName.set(g.giftName, entry)
  }
  return { charmValue, giftCot: [...byName.values()].sort((a, b) => b.cot - a.cot || a.giftName.localeCompare(b.giftName)) }
}

/** A picture address the app may show: one of ours ("/...") or an https address. */
function pictureAddress(text: string): boolean {
  if (text.length > MAX_ADDRESS_LENGTH || /[\s,<>"']/.test(text)) return false
  if (text.startsWith('/') && !text.startsWith('//')) return true
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || (url.protocol === 'http:' && /^(127\.0\.0\.1|localhost)$/.test(url.hostname))
  } catch {
    return false
  }
}

const handlers: RegisterHandlers = (router) => {
  router.get(
    '/vzo_fast/app/user/selectUserDetailsByUserId',
    (req) => {
      const id = one(req.query.userId)
      if (!isUserId(id)) return bad('userId 必须是数字')
      const user = findUser(req.state, id)
      if (!user) return fail(500, '用户不存在')
      return ok({ user: publicUser(user), userCertification: publicCertification(req.state, user.userId) })
    },
    { query: { userId: 'text' } },
  )

  router.get(
    '/vzo_fast/app/userFollow/selectUserFans',
    (req) => {
      const id = one(req.query.userId)
      if (!isUserId(id)) return bad('userId 必须是数字')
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
    },
    { query: { userId: 'text', page: 'number', limit: 'number' } },
  )

  router.post(
    '/vzo_fast/app/gift/getUserGiftCot',
    (req) => {
      const body = Array.isArray(req.body) ? {} : req.body
      const id = String(body.userId ?? '').trim()
      if (!isUserId(id)) return bad('userId 必须是数字')
      return ok(giftWall(req.state, Number(id)))
    },
    { body: { userId: 'text' } },
  )

  // the owner's life photos on the public page
  router.post(
    '/vzo_fast/app/userCertification/updateDetails',
    (req) => {
      const self = req.requireUser()
      const body = Array.isArray(req.body) ? {} : req.body
      const text = typeof body.lifePhoto === 'string' ? body.lifePhoto.trim() : ''
      const photos = text === '' ? [] : text.split(',').map((p) => p.trim())
      if (photos.length > MAX_LIFE_PHOTOS) return fail(500, '最多上传9张')
      if (!photos.every(pictureAddress)) return fail(500, '图片地址不正确')
      const record = usersState(req.state).certifications.find((c) => c.userId === self)
      if (!record) return fail(500, '请先完成陪玩认证')
      record.lifePhoto = photos.join(',')
      return ok(undefined, { msg: '保存成功' })
    },
    { body: { lifePhoto: 'text' } },
  )
}

export default handlers
