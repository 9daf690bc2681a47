// The user's social traces: fans, follows, visitors and footprints, and following or
// unfollowing someone. Everything is the token's user's own; a `userId` that names the
// acting user must be that user (403 otherwise).
import { badRequest, fail, formatTime, ok, one } from '../core/kit'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'
import { findGame, homeState, listingRow } from '../home/service'
import { findUser, me, usersState } from '../users/service'
import { paged } from './paging'

/**
 * A user who can't be found keeps their row, with a placeholder name and no avatar, so the list
 * and its count don't shrink.
 */
function person(state: StandinState, userId: number, time: string): Record<string, unknown> {
  const user = findUser(state, userId)
  return { userId, userName: user?.userName ?? '已注销用户', avatar: user?.avatar ?? '', updateTime: time }
}

const fans: Handler = (req) => {
  const self = me(req)
  // The same follows table serves both directions: here the user is the one followed and the row
  // shows the follower, while the follows handler swaps the two.
  const rows = usersState(req.state).follows.filter((f) => f.followUserId === self.userId)
  return paged(req, rows, (f) => person(req.state, f.userId, f.time))
}

const follows: Handler = (req) => {
  const self = me(req)
  const rows = usersState(req.state).follows.filter((f) => f.userId === self.userId)
  return paged(req, rows, (f) => person(req.state, f.followUserId, f.time))
}

const visitors: Handler = (req) => {
  const self = me(req)
  // In a visit userId is the page's owner and visitorId the one who opened it. Opening one's own
  // page isn't shown as a visitor.
  const rows = usersState(req.state).visits.filter((v) => v.userId === self.userId && v.visitorId !== self.userId)
  return paged(req, rows, (v) => person(req.state, v.visitorId, v.time))
}

function gameOf(state: StandinState, gameId: number): Record<string, unknown> | null {
  const game = findGame(state, gameId)
  return game ? { id: game.id, gameName: game.gameName, gameImg: game.gameImg } : null
}

// footprints: the companions whose pages the user opened, each with a published listing
const footprints: Handler = (req) => {
  const self = me(req)
  const listings = homeState(req.state).listings
  // The id is the visit's place in the whole table, so it must be given before the filter: the
  // third visit overall has id 3 even when it is this user's first.
  const rows = usersState(req.state)
    .visits.map((v, index) => ({ ...v, id: index + 1 }))
    .filter((v) => v.visitorId === self.userId)
    .flatMap((v) => {
      // A visit is skipped when the companion is gone or has no published listing; otherwise the
      // first published one is shown. Visits aren't merged, so two visits to one companion give
      // two rows.
      const owner = findUser(req.state, v.userId)
      const listing = listings.find((l) => l.userId === v.userId && l.status === 0)
      // time is repeated at the top level because paged sorts on it.
      return owner && listing ? [{ v, owner, listing, time: v.time }] : []
    })
  // onLine is narrowed to two values for the app: 1 stays 1, anything else becomes 2.
  return paged(req, rows, ({ v, owner, listing }) => ({
    id: v.id,
    userId: owner.userId,
    avatar: owner.avatar,
    userName: owner.userName,
    sex: owner.sex,
    age: owner.age,
    onLine: owner.onLine === 1 ? 1 : 2,
    updateTime: v.time,
    orderTaking: { ...listingRow(req.state, listing, owner), game: gameOf(req.state, listing.gameId) },
  }))
}

// follow (goFollow true) or unfollow (false) another user
const follow: Handler = (req) => {
  // Settles who is acting before the other user is looked up, so a foreign userId is refused
  // first.
  const self = me(req, one(req.query.userId))
  const other = findUser(req.state, one(req.query.followUserId))
  if (!other) return fail(500, '用户不存在')
  if (other.userId === self.userId) return fail(500, '不能关注自己')
  // Compared as text: a missing goFollow or another spelling such as '1' gets a 400 and doesn't
  // count as an unfollow.
  const go = one(req.query.goFollow)
  if (go !== 'true' && go !== 'false') return badRequest(req, 'goFollow 应为 true 或 false')
  const all = usersState(req.state).follows
  const at = all.findIndex((f) => f.userId === self.userId && f.followUserId === other.userId)
  // Following someone already followed adds no second row and keeps the first time. Unfollowing
  // someone not followed changes nothing. Both still answer with success, so repeating a request
  // does no harm.
  if (go === 'true' && at < 0) all.push({ userId: self.userId, followUserId: other.userId, time: formatTime(new Date()) })
  if (go === 'false' && at >= 0) all.splice(at, 1)
  return ok(undefined, { msg: go === 'true' ? '关注成功' : '已取消关注' })
}

const followsOne: Handler = (req) => {
  const self = me(req, one(req.query.userId))
  // The other user needn't exist: an unknown id, or a text that becomes NaN, matches no row and
  // answers false.
  const otherId = Number(one(req.query.followUserId))
  return ok(usersState(req.state).follows.some((f) => f.userId === self.userId && f.followUserId === otherId))
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/userFollow/selectFans', fans)
  router.get('/vzo_fast/app/userFollow/selectMyFollow', follows)
  router.get('/vzo_fast/app/userBrowse/myVisitor', visitors)
  router.get('/vzo_fast/app/userBrowse/myBrowse', footprints)
  router.get('/vzo_fast/app/userFollow/insert', follow)
  router.get('/vzo_fast/app/userFollow/selectFollowUser', followsOne)
}

export default handlers
