// A companion's own listings: every state, the owner's state changes and deletion.
// Listings live in the home slice, so a listing taken down here leaves the home tab.
// States: 0 published, 1 under review, 2 taken down, 3 refused.
//
// Operator review for tests and the demo:
//   POST /__standin/listings/review {"id":3102,"status":0}                 publishes it
//   POST /__standin/listings/review {"id":3102,"status":3,"reason":"..."}  refuses it
import { badRequest, bodyOf, fail, ok, one, pageList, reply } from '../core/kit'
import type { Handler, QueryValue, RegisterHandlers, StandinRequest } from '../core/types'
import { findGame, homeState, type ListingRecord } from './model'

const ID = /^\d{1,12}$/

/** A positive whole number of at most `max`, from a query text; null when it is not one. */
function count(v: QueryValue, max: number): number | null {
  const value = one(v) ?? ''
  if (!/^\d{1,6}$/.test(value)) return null
  const n = Number(value)
  return n >= 1 && n <= max ? n : null
}

function myListing(req: StandinRequest, userId: number): ListingRecord | 'bad' | null {
  const id = one(req.query.id) ?? ''
  if (!ID.test(id)) return 'bad'
  const listing = homeState(req.state).listings.find((l) => l.id === Number(id))
  // another user's listing is answered like a missing one
  return listing && listing.userId === userId ? listing : null
}

function releaseRow(req: StandinRequest, l: ListingRecord): Record<string, unknown> {
  const game = findGame(req.state, l.gameId)
  return {
    id: l.id,
    userId: l.userId,
    gameId: l.gameId,
    gameName: game?.gameName ?? '',
    gameImg: game?.gameImg ?? '',
    game: game ? { id: game.id, gameName: game.gameName, gameImg: game.gameImg } : null,
    myLevel: l.myLevel,
    money: l.money,
    memberMoney: l.memberMoney,
    orderTakingTime: l.orderTakingTime ?? '',
    status: l.status,
    createTime: l.createTime,
    content: l.status === 3 ? (l.content ?? '') : '',
  }
}

const myListings: Handler = (req) => {
  const userId = req.requireUser()
  const page = count(req.query.page, 100000)
  const limit = count(req.query.limit, 100)
  if (page === null || limit === null) return badRequest(req, 'selectMyRelease: page (from 1) and limit (1-100) must be numbers')
  const rows = homeState(req.state)
    .listings.filter((l) => l.userId === userId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map((l) => releaseRow(req, l))
  return ok(pageList(rows, page, limit))
}

// 2 takes a listing down (also out of review), 1 sends a taken-down one back to review
const changeState: Handler = (req) => {
  const userId = req.requireUser()
  const status = one(req.query.status) ?? ''
  if (status !== '1' && status !== '2') return badRequest(req, 'updateTakingStatus: status must be 1 or 2')
  const listing = myListing(req, userId)
  if (listing === 'bad') return badRequest(req, 'updateTakingStatus: id must be a listing id')
  if (!listing) return fail(500, '技能不存在')
  if (status === '2') {
    if (listing.status !== 0 && listing.status !== 1) return fail(500, '该技能当前不能下架')
    listing.status = 2
  } else {
    if (listing.status !== 2) return fail(500, '只有已下架的技能可以重新上架')
    listing.status = 1
  }
  return ok()
}

const remove: Handler = (req) => {
  const userId = req.requireUser()
  const listing = myListing(req, userId)
  if (listing === 'bad') return badRequest(req, 'deleteTaking: id must be a listing id')
  if (!listing) return fail(500, '技能不存在')
  if (listing.status !== 2 && listing.status !== 3) return fail(500, '请先下架该技能')
  const all = homeState(req.state).listings
  all.splice(all.indexOf(listing), 1)
  return ok()
}

const review: Handler = (req) => {
  const b = bodyOf(req)
  const id = Number(b.id)
  const status = Number(b.status)
  if (!Number.isSafeInteger(id) || (status !== 0 && status !== 3)) return badRequest(req, 'review: id and status (0 publish, 3 refuse) are needed')
  const listing = homeState(req.state).listings.find((l) => l.id === id)
  if (!listing) return reply(404, { code: 404, msg: 'review: no such listing' })
  listing.status = status
  listing.content = status === 3 ? (typeof b.reason === 'string' && b.reason ? b.reason.slice(0, 200) : '资料不符合规范') : ''
  return ok({ id, status })
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/orderTaking/selectMyRelease', myListings)
  router.get('/vzo_fast/app/orderTaking/updateTakingStatus', changeState)
  router.get('/vzo_fast/app/orderTaking/deleteTaking', remove)
  router.post('/__standin/listings/review', review)
}

export default handlers
