// The gift catalogue, the bag and its history, and giving a gift. A catalogue gift costs
// the sender the catalogue's own price; a bag gift takes one from the sender's bag. Every
// gift given lands on the receiver's gift wall (the social slice).
import { badRequest, bodyOf, fail, formatTime, ok, pageList, text } from '../core/kit'
import type { HandlerResult, RegisterHandlers, StandinRequest } from '../core/types'
import { recordGift, rewardablePost } from '../community/service'
import { roomGiftGiven, roomGiftTarget } from '../rooms/service'
import { findUser } from '../users/service'
import { debitCoins } from '../wallet/service'
import { giftState, type BagRow } from './model'

/**
 * Accepts a positive whole number either as a JSON number or as a string of 1 to 12 digits, spaces
 * around it allowed: " 42 " gives 42, while "0", "1.5", 1.5 and "" give null. A string that fails
 * the pattern stays a string, so the typeof test below turns it away.
 */
const wholeId = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The acting user; a `userId` in the query must be that user. */
const bagOwner = (req: StandinRequest): number => req.requireUser(text(req.query.userId) || undefined)

const catalogue = (req: StandinRequest): HandlerResult => ok(giftState(req.state).catalogue)

function bag(req: StandinRequest): HandlerResult {
  const self = bagOwner(req)
  const g = giftState(req.state)
  // A user without a bag gets an empty list. Giving the last one of a gift leaves its entry at 0
  // instead of deleting it, so those entries are dropped here.
  const held = [...(g.bags.get(self) ?? new Map<number, number>())].filter(([, n]) => n > 0)
  return ok(
    held.flatMap(([giftId, quantity]) => {
      const c = g.catalogue.find((x) => x.giftId === giftId)
      // flatMap lets a gift that has left the catalogue vanish from the list, since there is no
      // name or picture to show for it.
      return c ? [{ giftId, giftName: c.giftName, giftImg: c.giftImg, quantity }] : []
    }),
  )
}

function bagRecordRow(req: StandinRequest, r: BagRow): Record<string, unknown> {
  // A history row stores only ids, so name and picture are looked up at read time. Unlike the bag
  // list, a row whose gift is gone stays, under a generic name.
  const c = giftState(req.state).catalogue.find((x) => x.giftId === r.giftId)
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
}

function bagRecords(req: StandinRequest): HandlerResult {
  const self = bagOwner(req)
  const type = text(req.query.type)
  if (type !== '1' && type !== '2') return badRequest(req, 'type 应为 1 或 2')
  // filter returns a new array, so the sort leaves the stored history in its own order. Ids count
  // upwards, so descending id puts the latest entry first.
  const rows = giftState(req.state)
    .records.filter((r) => r.userId === self && r.type === Number(type))
    .sort((a, b) => b.id - a.id)
    .map((r) => bagRecordRow(req, r))
  return ok(pageList(rows, text(req.query.page), text(req.query.limit)))
}

/**
 * Checks the request, the receiver, the gift, the post and the room before taking anything, so a
 * refusal there costs the sender nothing. Payment comes next, and the gift is recorded only once
 * it has succeeded.
 */
function sendGift(req: StandinRequest): HandlerResult {
  const self = req.requireUser()
  const b = bodyOf(req)
  const giftId = wholeId(b.giftId)
  const receiver = wholeId(b.userId)
  if (giftId === null) return badRequest(req, 'giftId 应为礼物编号')
  if (receiver === null) return badRequest(req, 'userId 应为用户编号')
  // Number() takes both 1 and "1"; a missing field becomes NaN and is refused below.
  const source = Number(b.sendSource)
  if (source !== 1 && source !== 2) return badRequest(req, 'sendSource 应为 1 或 2')
  if (receiver === self) return fail(500, '不能给自己送礼物')
  if (!findUser(req.state, receiver)) return fail(500, '收礼用户不存在')
  const g = giftState(req.state)
  const gift = g.catalogue.find((x) => x.giftId === giftId)
  if (!gift) return fail(500, '礼物不存在')
  // a reward goes to the author of a published post
  const post = text(b.talkId) === '' ? null : rewardablePost(req.state, b.talkId)
  // With no matching post the left side is undefined, which never equals the receiver's id, so one
  // test covers both a missing post and another author's.
  if (text(b.talkId) !== '' && post?.authorId !== receiver) return fail(500, '动态不存在或不是该用户的动态')
  // a gift in a voice room goes to someone in that room
  const inRoom = text(b.voiceRoomId) === '' ? null : roomGiftTarget(req.state, b.voiceRoomId, self, receiver)
  // A string from roomGiftTarget is the refusal text; null means no room was named.
  if (typeof inRoom === 'string') return fail(500, inRoom)
  const now = new Date()
  if (source === 1) {
    if (!debitCoins(req.state, self, gift.giftMoney)) return fail(500, '屿贝余额不足，请先充值')
  } else {
    const own = g.bags.get(self)
    const held = own?.get(giftId) ?? 0
    if (!own || held < 1) return fail(500, '背包中没有该礼物')
    own.set(giftId, held - 1)
    // Only bag gifts enter this history. The "T" gives the same time form as the seeded rows.
    g.records.push({ id: g.nextId++, giftId, changeCount: -1, type: 2, userId: self, targetUserId: receiver, createTime: formatTime(now).replace(' ', 'T') })
  }
  recordGift(req.state, { giftId, giftName: gift.giftName, giftImg: gift.giftImg, sendUserId: self, userId: receiver, createTime: formatTime(now), ...(post ? { talkId: post.id } : {}) })
  // The last argument is the coins paid in this request: the catalogue price for source 1, and 0
  // for a bag gift.
  if (inRoom) roomGiftGiven(req.state, inRoom, self, giftId, source === 1 ? gift.giftMoney : 0)
  return ok(null)
}

/**
 * Shared by both bag routes, because bagOwner reads userId on each.
 */
const BAG_QUERY = { userId: 'text' } as const

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/gift/selectGiftList', catalogue, { query: { status: 'text' } })
  router.get('/vzo_fast/app/gift/bag/list', bag, { query: BAG_QUERY })
  router.get('/vzo_fast/app/gift/bag/records', bagRecords, { query: { page: 'text', limit: 'text', type: 'text', ...BAG_QUERY } })
  router.post('/vzo_fast/app/gift/sendGift', sendGift, {
    body: { giftId: 'number', sendSource: 'number', userId: 'number', count: 'number', talkId: 'text', orderTakingId: 'number', voiceRoomId: 'text' },
  })
}

export default handlers
