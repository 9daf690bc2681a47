// The user's social traces: fans, follows, visitors, footprints and the gift log, and
// following or unfollowing someone. Everything is the token's user's own; a `userId`
// that names the acting user must be that user (403 otherwise).
import { fail, ok, pageList, reply } from '../core/reply'
import { loadFixture } from '../core/state'
import type { QueryValue, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { homeState, listingRow } from '../home/service'
import { findUser, usersState, type StoredUser } from '../users/service'
import { formatTime } from '../core/kit'

interface GiftRecord {
  id: number
  giftName: string
  giftImg: string
  /** the giver */
  sendUserId: number
  /** the receiver */
  userId: number
  createTime: string
}

interface SocialSeed {
  gifts: GiftRecord[]
}

export function socialState(state: StandinState): SocialSeed {
  return state.slice('social', () => loadFixture<SocialSeed>('social'))
}

const one = (v: QueryValue): string | undefined => (Array.isArray(v) ? v[0] : v)

class BadRequest extends Error {}

/** A whole number from the query, or the default when the field is absent; 400 on anything else. */
function whole(req: StandinRequest, field: string, fallback: number, min: number, max: number): number {
  const text = one(req.query[field])
  if (text === undefined || text === '') return fallback
  const n = Number(text)
  if (!/^-?\d+$/.test(text.trim()) || n < min || n > max) throw new BadRequest(`${field} 应为 ${min} 到 ${max} 的整数`)
  return n
}

function me(req: StandinRequest, claimed?: unknown): StoredUser {
  const user = findUser(req.state, req.requireUser(claimed))
  if (!user) throw reply(200, { code: 401, msg: '登录已过期，请重新登录' })
  return user
}

/** One `PageList` page of rows, newest first; bad paging fields answer 400. */
function paged<T extends { time: string }>(req: StandinRequest, rows: T[], view: (row: T) => Record<string, unknown>): unknown {
  let page: number
  let limit: number
  try {
    page = whole(req, 'page', 1, 1, 100000)
    limit = whole(req, 'limit', 10, 1, 1000)
    whole(req, 'classify', 10, 0, 100)
  } catch (err) {
    if (err instanceof BadRequest) return reply(400, { code: 400, msg: err.message })
    throw err
  }
  const sorted = [...rows].sort((a, b) => b.time.localeCompare(a.time))
  const p = pageList(sorted, page, Math.min(limit, 100))
  return ok({ ...p, list: p.list.map(view) })
}

function person(state: StandinState, userId: number, time: string): Record<string, unknown> {
  const user = findUser(state, userId)
  return { userId, userName: user?.userName ?? '已注销用户', avatar: user?.avatar ?? '', updateTime: time }
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/userFollow/selectFans', (req) => {
    const self = me(req)
    const rows = usersState(req.state).follows.filter((f) => f.followUserId === self.userId)
    return paged(req, rows, (f) => person(req.state, f.userId, f.time))
  })

  router.get('/vzo_fast/app/userFollow/selectMyFollow', (req) => {
    const self = me(req)
    const rows = usersState(req.state).follows.filter((f) => f.userId === self.userId)
    return paged(req, rows, (f) => person(req.state, f.followUserId, f.time))
  })

  router.get('/vzo_fast/app/userBrowse/myVisitor', (req) => {
    const self = me(req)
    const rows = usersState(req.state).visits.filter((v) => v.userId === self.userId && v.visitorId !== self.userId)
    return paged(req, rows, (v) => person(req.state, v.visitorId, v.time))
  })

  // footprints: the companions whose pages the user opened, each with a published listing
  router.get('/vzo_fast/app/userBrowse/myBrowse', (req) => {
    const self = me(req)
    const s = usersState(req.state)
    const listings = homeState(req.state).listings
    const rows = s.visits
      .map((v, index) => ({ ...v, id: index + 1 }))
      .filter((v) => v.visitorId === self.userId)
      .flatMap((v) => {
        const owner = findUser(req.state, v.userId)
        const listing = listings.find((l) => l.userId === v.userId && l.status === 0)
        return owner && listing ? [{ v, owner, listing }] : []
      })
    return paged(
      req,
      rows.map((r) => ({ ...r, time: r.v.time })),
      ({ v, owner, listing }) => ({
        id: v.id,
        userId: owner.userId,
        avatar: owner.avatar,
        userName: owner.userName,
        sex: owner.sex,
        age: owner.age,
        onLine: owner.onLine === 1 ? 1 : 2,
        updateTime: v.time,
        orderTaking: { ...listingRow(req.state, listing, owner), game: gameOf(req.state, listing.gameId) },
      }),
    )
  })

  router.get('/vzo_fast/app/gift/selectGiftUser', (req) => {
    const self = me(req)
    const rows = socialState(req.state)
      .gifts.filter((g) => g.userId === self.userId)
      .map((g) => ({ ...g, time: g.createTime }))
    return paged(req, rows, (g) => ({
      id: g.id,
      giftImg: g.giftImg,
      giftName: g.giftName,
      sendUserName: findUser(req.state, g.sendUserId)?.userName ?? '已注销用户',
      createTime: g.createTime,
    }))
  })

  router.get('/vzo_fast/app/gift/selectGiftSendUser', (req) => {
    const self = me(req)
    const rows = socialState(req.state)
      .gifts.filter((g) => g.sendUserId === self.userId)
      .map((g) => ({ ...g, time: g.createTime }))
    return paged(req, rows, (g) => ({
      id: g.id,
      giftImg: g.giftImg,
      giftName: g.giftName,
      userName: findUser(req.state, g.userId)?.userName ?? '已注销用户',
      createTime: g.createTime,
    }))
  })

  // follow (goFollow true) or unfollow (false) another user
  router.get('/vzo_fast/app/userFollow/insert', (req) => {
    const self = me(req, one(req.query.userId))
    const other = findUser(req.state, one(req.query.followUserId))
    if (!other) return fail(500, '用户不存在')
    if (other.userId === self.userId) return fail(500, '不能关注自己')
    const go = one(req.query.goFollow)
    if (go !== 'true' && go !== 'false') return reply(400, { code: 400, msg: 'goFollow 应为 true 或 false' })
    const follows = usersState(req.state).follows
    const at = follows.findIndex((f) => f.userId === self.userId && f.followUserId === other.userId)
    if (go === 'true' && at < 0) follows.push({ userId: self.userId, followUserId: other.userId, time: formatTime(new Date()) })
    if (go === 'false' && at >= 0) follows.splice(at, 1)
    return ok(undefined, { msg: go === 'true' ? '关注成功' : '已取消关注' })
  })

  router.get('/vzo_fast/app/userFollow/selectFollowUser', (req) => {
    const self = me(req, one(req.query.userId))
    const otherId = Number(one(req.query.followUserId))
    return ok(usersState(req.state).follows.some((f) => f.userId === self.userId && f.followUserId === otherId))
  })
}

function gameOf(state: StandinState, gameId: number): Record<string, unknown> | null {
  const game = homeState(state).games.find((g) => g.id === gameId)
  return game ? { id: game.id, gameName: game.gameName, gameImg: game.gameImg } : null
}

export default handlers
