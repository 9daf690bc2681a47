// One companion's published listings and the priced service types of one listing.
import { ok, pageList, reply } from '../core/reply'
import type { QueryValue, RegisterHandlers } from '../core/types'
import { findListing, homeState, listingRow } from './model'
import { findUser } from '../users/service'

const first = (v: QueryValue): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? '')).trim()

/** A whole number of the query, `fallback` when absent; null when it is not one. */
function wholeNumber(v: QueryValue, fallback: number): number | null {
  const text = first(v)
  if (text === '') return fallback
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

const bad = (msg: string) => reply(400, { code: 400, msg })

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/orderTaking/selectUserOrderTaking', (req) => {
    const userId = first(req.query.userId)
    if (!/^\d{1,12}$/.test(userId)) return bad('userId 必须是数字')
    const page = wholeNumber(req.query.page, 1)
    const limit = wholeNumber(req.query.limit, 10)
    if (page === null || limit === null || limit < 1) return bad('page 和 limit 必须是整数')
    const user = findUser(req.state, userId)
    const rows = user
      ? homeState(req.state)
          .listings.filter((l) => l.userId === user.userId && l.status === 0)
          .sort((a, b) => a.id - b.id)
          .map((l) => listingRow(req.state, l, user))
      : []
    // pages count from 1, as every list here; page 0 is read as the first page (some
    // callers ask for it), so page 1 with limit 100 is the first hundred
    return ok(pageList(rows, page, limit))
  })

  router.get('/vzo_fast/app/orderTaking/getPriceTypeList', (req) => {
    const id = first(req.query.orderTakingId)
    if (!/^\d{1,12}$/.test(id)) return bad('orderTakingId 必须是数字')
    const listing = findListing(req.state, id)
    if (!listing || listing.status !== 0) return { code: 500, msg: '该技能已下架' }
    return ok(structuredClone(listing.orderTypes))
  })
}

export default handlers
