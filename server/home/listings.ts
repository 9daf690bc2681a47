// One listing as the skill page and the checkout read it: the detail with its companion
// and game, its priced service types and its reviews. Listings are public: a shared
// link shows them before the viewer signed in.
import { fail, ok, pageList, queryId, queryText } from '../core/kit'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'
import { findUser } from '../users/service'
import { commentsState, findGame, findListing, type ListingRecord } from './model'

/** The listing detail; its `status` is the listing's own (0 published and open to orders). */
export function listingDetail(state: StandinState, listing: ListingRecord): Record<string, unknown> | null {
  const user = findUser(state, listing.userId)
  if (!user) return null
  const game = findGame(state, listing.gameId)
  return {
    id: listing.id,
    userId: user.userId,
    avatar: user.avatar,
    userName: user.userName,
    sex: user.sex,
    userType: user.userType,
    gameId: listing.gameId,
    gameName: game?.gameName ?? '',
    gameImg: game?.gameImg ?? '',
    money: listing.money,
    memberMoney: listing.memberMoney,
    myLevel: listing.myLevel,
    orderLevel: listing.orderLevel ?? '',
    orderTakingArea: listing.orderTakingArea ?? '',
    orderTakingTime: listing.orderTakingTime ?? '',
    details: listing.details,
    orderScore: listing.orderScore,
    ordersCount: listing.count,
    detailImg: '',
    homepageImg: listing.homepageImg,
    label: listing.label,
    avgKillCount: listing.avgKillCount,
    voiceIntroduce: listing.voiceIntroduce,
    sec: listing.sec,
    status: listing.status,
  }
}

// the skill page and the checkout read the same path
const detail: Handler = (req) => {
  const listing = findListing(req.state, queryId(req.query, 'id'))
  const found = listing && listingDetail(req.state, listing)
  return found ? ok(found) : fail(500, '该技能不存在')
}

const reviews: Handler = (req) => {
  const id = queryId(req.query, 'id')
  const rows = commentsState(req.state)
    .filter((c) => c.orderTakingId === id)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map(({ id: commentId, userName, avatar, content, score, createTime }) => ({ id: commentId, userName, avatar, content, score, createTime }))
  return ok(pageList(rows, queryText(req.query, 'page', 6), queryText(req.query, 'limit', 6)))
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/orderTaking/queryTakingDetails', detail)
  // the price types are answered with one companion's skills (skills.ts)
  router.get('/vzo_fast/app/takingComment/selectOrderTakingComment', reviews)
}

export default handlers
