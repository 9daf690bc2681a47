// The gift catalogue, the bag and its history, and giving a gift. A catalogue gift costs
// the sender the catalogue's own price; a bag gift takes one from the sender's bag. Every
// gift given lands on the receiver's gift wall (the social slice).
import { fail, ok, pageList, reply } from '../core/reply'
import { loadFixture } from '../core/state'
import type { QueryValue, RegisterHandlers, StandinState } from '../core/types'
import { debitCoins } from '../wallet/service'
import { socialState } from '../community/service'
import { findUser } from '../users/service'
import { formatTime } from '../core/kit'

interface CatalogueGift {
  giftId: number
  giftName: string
  giftImg: string
  giftMoney: number
  sort: number
}

interface BagRow {
  id: number
  giftId: number
  changeCount: number
  /** 1 received into the bag, 2 used */
  type: 1 | 2
  userId: number
  targetUserId?: number
  remark?: string
  createTime: string
}

interface GiftState {
  catalogue: CatalogueGift[]
  bags: Map<number, Map<number, number>>
  records: BagRow[]
  nextId: number
}

function giftState(state: StandinState): GiftState {
  return state.slice('gift', () => {
    const seed = loadFixture<{ catalogue: CatalogueGift[]; bags: Record<string, { giftId: number; quantity: number }[]> }>('gifts')
    const bags = new Map<number, Map<number, number>>()
    const records: BagRow[] = []
    let nextId = 1
    for (const [user, items] of Object.entries(seed.bags)) {
      bags.set(Number(user), new Map(items.map((i) => [i.giftId, i.quantity])))
      for (const i of items) {
        records.push({ id: nextId++, giftId: i.giftId, changeCount: i.quantity, type: 1, userId: Number(user), remark: '幸运抽奖', createTime: '2025-05-01T20:00:00' })
      }
    }
    return { catalogue: seed.catalogue, bags, records, nextId }
  })
}

const one = (v: QueryValue): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? '')).trim()
const bad = (msg: string) => reply(400, { code: 400, msg })
const wholeId = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/gift/selectGiftList', (req) => ok(giftState(req.state).catalogue), { query: { status: 'text' } })

  router.get(
    '/vzo_fast/app/gift/bag/list',
    (req) => {
      const self = req.requireUser(one(req.query.userId) || undefined)
      const g = giftState(req.state)
      const held = [...(g.bags.get(self) ?? new Map<number, number>())].filter(([, n]) => n > 0)
      return ok(
        held.flatMap(([giftId, quantity]) => {
          const c = g.catalogue.find((x) => x.giftId === giftId)
          return c ? [{ giftId, giftName: c.giftName, giftImg: c.giftImg, quantity }] : []
        }),
      )
    },
    { query: { userId: 'text' } },
  )

  router.get(
    '/vzo_fast/app/gift/bag/record',
    (req) => {
      const self = req.requireUser(one(req.query.userId) || undefined)
      const type = one(req.query.type)
      if (type !== '1' && type !== '2') return bad('type 应为 1 或 2')
      const g = giftState(req.state)
      const rows = g.records
        .filter((r) => r.userId === self && r.type === Number(type))
        .sort((a, b) => b.id - a.id)
        .map((r) => {
          const c = g.catalogue.find((x) => x.giftId === r.giftId)
          const other = r.targetUserId ? findUser(req.state, r.targetUserId) : undefined
          return {
            id: r.id,
            giftName: c?.giftName ?? '礼物',
            giftImg: c?.giftImg ?? '',
            changeCount: r.changeCount,
            createTime: r.createTime,
            remark: r.remark,
            targetUserId: r.targetUserId,
            receiveNickname: other?.userName,
            receiveAvatar: other?.avatar,
          }
        })
      return ok(pageList(rows, one(req.query.page), one(req.query.limit)))
    },
    { query: { page: 'text', limit: 'text', type: 'text', userId: 'text' } },
  )

  router.post(
    '/vzo_fast/app/gift/sendGift',
    (req) => {
      const self = req.requireUser()
      const b = Array.isArray(req.body) ? {} : req.body
      const giftId = wholeId(b.giftId)
      const receiver = wholeId(b.userId)
      if (giftId === null) return bad('giftId 应为礼物编号')
      if (receiver === null) return bad('userId 应为用户编号')
      const source = Number(b.sendSource)
      if (source !== 1 && source !== 2) return bad('sendSource 应为 1 或 2')
      if (receiver === self) return fail(500, '不能给自己送礼物')
      if (!findUser(req.state, receiver)) return fail(500, '收礼用户不存在')
      const g = giftState(req.state)
      const gift = g.catalogue.find((x) => x.giftId === giftId)
      if (!gift) return fail(500, '礼物不存在')
      const now = new Date()
      if (source === 1) {
        if (!debitCoins(req.state, self, gift.giftMoney)) return fail(500, '屿贝余额不足，请先充值')
      } else {
        const bag = g.bags.get(self)
        const held = bag?.get(giftId) ?? 0
        if (!bag || held < 1) return fail(500, '背包中没有该礼物')
        bag.set(giftId, held - 1)
        g.records.push({ id: g.nextId++, giftId, changeCount: -1, type: 2, userId: self, targetUserId: receiver, createTime: formatTime(now).replace(' ', 'T') })
      }
      const wall = socialState(req.state).gifts
      wall.push({ id: wall.reduce((m, x) => Math.max(m, x.id), 0) + 1, giftName: gift.giftName, giftImg: gift.giftImg, sendUserId: self, userId: receiver, createTime: formatTime(now) })
      return ok(null)
    },
    { body: { giftId: 'number', sendSource: 'number', userId: 'number', count: 'number', talkId: 'text', orderTakingId: 'number' } },
  )
}

export default handlers
