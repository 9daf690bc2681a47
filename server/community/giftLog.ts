// The gift log as users read it: the gifts they received and gave, and a user's gift
// wall (one entry per gift, with the charm the gifts brought).
import { badRequest, bodyOf, ok, text } from '../core/kit'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'
import { findUser, me } from '../users/service'
import { socialState, type GiftRecord } from './model'
import { paged } from './paging'

/** charm points per gift, as the gift catalogue prices them */
const GIFT_CHARM: Record<string, number> = { 小星星: 1, 棒棒糖: 5, 玫瑰花: 10 }

type WallEntry = { giftImg: string; giftName: string; cot: number }

/** The gift wall: one entry per gift, most received first. */
export function giftWall(state: StandinState, userId: number): { charmValue: number; giftCot: WallEntry[] } {
  const byName = new Map<string, WallEntry>()
  let charmValue = 0
  for (const g of socialState(state).gifts) {
    if (g.userId !== userId) continue
    charmValue += GIFT_CHARM[g.giftName] ?? 1
    const entry = byName.get(g.giftName) ?? { giftImg: g.giftImg, giftName: g.giftName, cot: 0 }
    entry.cot += 1
    byName.set(g.giftName, entry)
  }
  return { charmValue, giftCot: [...byName.values()].sort((a, b) => b.cot - a.cot || a.giftName.localeCompare(b.giftName)) }
}

const withTime = (g: GiftRecord) => ({ ...g, time: g.createTime })
const nameOf = (state: StandinState, userId: number) => findUser(state, userId)?.userName ?? '已注销用户'

const received: Handler = (req) => {
  const self = me(req)
  const rows = socialState(req.state).gifts.filter((g) => g.userId === self.userId).map(withTime)
  return paged(req, rows, (g) => ({ id: g.id, giftImg: g.giftImg, giftName: g.giftName, sendUserName: nameOf(req.state, g.sendUserId), createTime: g.createTime }))
}

const given: Handler = (req) => {
  const self = me(req)
  const rows = socialState(req.state).gifts.filter((g) => g.sendUserId === self.userId).map(withTime)
  return paged(req, rows, (g) => ({ id: g.id, giftImg: g.giftImg, giftName: g.giftName, userName: nameOf(req.state, g.userId), createTime: g.createTime }))
}

const wall: Handler = (req) => {
  const id = text(bodyOf(req).userId)
  if (!/^\d{1,12}$/.test(id)) return badRequest(req, 'userId 必须是数字')
  return ok(giftWall(req.state, Number(id)))
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/gift/selectGiftUser', received)
  router.get('/vzo_fast/app/gift/selectGiftSendUser', given)
  router.post('/vzo_fast/app/gift/getUserGiftCot', wall, { body: { userId: 'text' } })
}

export default handlers
