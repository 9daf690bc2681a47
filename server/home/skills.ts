// One companion's published listings and the priced service types of one listing.
import { badRequest, fail, ok, pageList, text } from '../core/kit'
import type { Handler, QueryValue, RegisterHandlers } from '../core/types'
import { findUser } from '../users/service'
import { findListing, homeState, listingRow } from './model'

/** A whole number of the query, `fallback` when absent; null when it is not one. */
function wholeNumber(v: QueryValue, fallback: number): number | null {
  const value = text(v)
  if (value === '') return fallback
  return /^\d{1,9}$/.test(value) ? Number(value) : null
}

const companionListings: Handler = (req) => {
  const userId = text(req.query.userId)
  if (!/^\d{1,12}$/.test(userId)) return badRequest(req, 'userId 必须是数字')
  const page = wholeNumber(req.query.page, 1)
  const limit = wholeNumber(req.query.limit, 10)
  if (page === null || limit === null || limit < 1) return badRequest(req, 'page 和 limit 必须是整数')
  const user = findUser(req.state, userId)
  const rows = user
    ? homeState(req.state)
        .listings.filter((l) => l.userId === user.userId && l.status === 0)
        .sort((a, b) => a.id - b.id)
        .map((l) => listingRow(req.state, l, user))
    : []
  // callers read their first rows both with page 0 (the skill list, the chat room) and
  // with page 1 (the user page and the grab pool, whose page 1 of 100 is the first
  // hundred): pages count from 1 and a page below 1 is the first, as a one-based
  // paging that clamps its start. The skill list's page 1 so repeats its page 0 (it leaves those rows out).
  return ok(pageList(rows, page, limit))
}

const priceTypes: Handler = (req) => {
  const id = text(req.query.orderTakingId)
  if (!/^\d{1,12}$/.test(id)) return badRequest(req, 'orderTakingId 必须是数字')
  const listing = findListing(req.state, id)
  if (!listing || listing.status !== 0) return fail(500, '该技能已下架')
  return ok(structuredClone(listing.orderTypes))
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/orderTaking/selectUserOrderTaking', companionListings)
  router.get('/vzo_fast/app/orderTaking/getPriceTypeList', priceTypes)
}

export default handlers
