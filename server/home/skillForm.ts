// The skill form's own routes: a listing read back for editing, and saving a new or
// edited listing. A saved listing always goes (back) to review. The server checks what
// the form checks, and more (listingForm.ts): only a certified companion publishes, and
// only the owner edits.
import { badRequest, bodyOf, fail, formatTime, ok } from '../core/kit'
import type { FieldShapes, Handler, RegisterHandlers, StandinRequest } from '../core/types'
import { isCertified } from '../users/service'
import { ID, asText, checkListing, type CheckedListing, type PriceRow } from './listingForm'
import { findGame, homeState, type ListingRecord, type ServiceTypeRecord } from './model'

/**
 * Share of the full price that a member pays, applied both to each stored row and to the listing's
 * own price.
 */
const MEMBER_RATE = 0.9

/**
 * One shape serves both publishing and editing; the id matters only to the edit handler, since
 * publish assigns its own.
 */
const LISTING_BODY: FieldShapes = {
  classify: 'number',
  gameId: 'number',
  myLevel: 'text',
  orderLevel: 'text',
  orderTakingTime: 'text',
  orderTakingArea: 'text',
  money: 'text',
  orderTypes: 'list',
  voiceIntroduce: 'text',
  sec: 'text',
  homepageImg: 'text',
  detailImg: 'text',
  longitude: 'text',
  latitude: 'text',
  city: 'text',
  id: 'number',
  details: 'text',
  unit: 'text',
  label: 'text',
}

/**
 * Starts the maximum at the floor, so an empty list is fine: no values with floor 3000 gives 3001,
 * while a highest value of 3007 gives 3008.
 */
function nextId(values: number[], floor: number): number {
  return values.reduce((m, v) => Math.max(m, v), floor) + 1
}

/** Rows as stored: a row keeps its id when the listing had it, a new row gets one. */
function storeRows(listing: ListingRecord, rows: PriceRow[], all: ListingRecord[]): ServiceTypeRecord[] {
  // New row ids start above every row id of all stored listings and above ten times the listing's
  // id. For listing 3001 with no higher row id around, the first new row gets 30011 and the next
  // 30012.
  let next = nextId(all.flatMap((l) => l.orderTypes.map((t) => t.id)), listing.id * 10)
  return rows.map((r) => {
    // An id sent by the client is kept only if this very listing already holds it. An id belonging
    // to another listing counts as unknown and is replaced by a fresh one, so no row id can be
    // taken over.
    const known = r.id !== null && listing.orderTypes.some((t) => t.id === r.id)
    return {
      id: known && r.id !== null ? r.id : next++,
      orderTakingId: listing.id,
      priceType: r.priceType,
      money: r.money,
      memberMoney: Math.floor(r.money * MEMBER_RATE * 100) / 100,
    }
  })
}

/**
 * Writes a checked form into the record in place, for new and edited listings alike. The checked
 * fields go in first, so the values derived here for game, rows, prices and status win over
 * anything of the same name among them.
 */
function applyListing(listing: ListingRecord, checked: CheckedListing, all: ListingRecord[]): void {
  Object.assign(listing, checked.fields)
  listing.gameId = checked.gameId
  // storeRows compares against the listing's old rows, so it has to run before they are replaced;
  // the assignment happens only once it has returned.
  listing.orderTypes = storeRows(listing, checked.rows, all)
  // The listing's headline price is that of its cheapest row. The reduction starts at Infinity, so
  // a finite price depends on there being at least one row.
  const cheapest = listing.orderTypes.reduce((m, t) => Math.min(m, t.money), Infinity)
  listing.money = cheapest
  // Rounds down to two decimals: 19.99 gives 17.991, stored as 17.99.
  listing.memberMoney = Math.floor(cheapest * MEMBER_RATE * 100) / 100
  // Listing queries show only status 0, so a published listing drops out of them as soon as an
  // edit is saved.
  listing.status = 1
  listing.content = ''
}

/** The listing as the form reads it back. */
function editView(req: StandinRequest, l: ListingRecord): Record<string, unknown> {
  // The game may be gone from the catalogue; the view then carries null for it but still gives the
  // stored gameId.
  const game = findGame(req.state, l.gameId)
  return {
    id: l.id,
    userId: l.userId,
    classify: l.classify ?? 1,
    gameId: l.gameId,
    game: game ? { id: game.id, gameName: game.gameName, gameImg: game.gameImg } : null,
    myLevel: l.myLevel,
    orderLevel: l.orderLevel ?? '',
    orderTakingArea: l.orderTakingArea ?? '',
    orderTakingTime: l.orderTakingTime ?? '',
    money: l.money,
    orderTypes: l.orderTypes.map((t) => ({ id: t.id, orderTakingId: t.orderTakingId, priceType: t.priceType, money: t.money })),
    voiceIntroduce: l.voiceIntroduce,
    sec: l.sec,
    homepageImg: l.homepageImg,
    detailImg: l.detailImg ?? '',
    details: l.details,
    label: l.label,
    status: l.status,
    unit: '单',
  }
}

const readForEditing: Handler = (req) => {
  const userId = req.requireUser()
  const id = asText(req.query.id)
  // The pattern is tested on the text before Number is applied, so a malformed id is a bad request
  // and not a failed lookup.
  if (!ID.test(id)) return badRequest(req, 'queryTakingOrder: id must be a listing id')
  const listing = homeState(req.state).listings.find((l) => l.id === Number(id))
  // another user's listing is answered like a missing one
  if (!listing || listing.userId !== userId) return fail(500, '技能不存在')
  return ok(editView(req, listing))
}

/**
 * Blank record that applyListing completes. Its empty orderTypes makes storeRows treat every
 * submitted row as new, and a score of 5 with no orders gives it a smart ordering value of 5.
 */
function newListing(id: number, userId: number, gameId: number): ListingRecord {
  return {
    id,
    userId,
    gameId,
    myLevel: '',
    money: 0,
    memberMoney: 0,
    orderScore: 5,
    count: 0,
    details: '',
    label: '',
    voiceIntroduce: '',
    sec: 0,
    status: 1,
    isRecommend: 0,
    avgKillCount: 0,
    homepageImg: '',
    createTime: formatTime(new Date()),
    classify: 1,
    orderTypes: [],
  }
}

/**
 * Nothing is stored until both the certification and the form check have passed; a string from
 * checkListing is the refusal message to show.
 */
const publish: Handler = (req) => {
  const userId = req.requireUser()
  if (!isCertified(req.state, userId)) return fail(500, '请先完成陪玩师认证')
  const checked = checkListing(req, bodyOf(req), null)
  if (typeof checked === 'string') return fail(500, checked)
  const all = homeState(req.state).listings
  const listing = newListing(nextId(all.map((l) => l.id), 3000), userId, checked.gameId)
  applyListing(listing, checked, all)
  // Added only after applyListing has filled it in, so the list never holds the blank record.
  all.push(listing)
  return ok({ id: listing.id })
}

const edit: Handler = (req) => {
  const userId = req.requireUser()
  const body = bodyOf(req)
  const id = asText(body.id)
  if (!ID.test(id)) return badRequest(req, 'updateTakingOrder: id must be a listing id')
  const all = homeState(req.state).listings
  const listing = all.find((l) => l.id === Number(id))
  // Ownership is settled before certification and the form check, so someone else's listing gets
  // the same answer as a missing one.
  if (!listing || listing.userId !== userId) return fail(500, '技能不存在')
  if (!isCertified(req.state, userId)) return fail(500, '请先完成陪玩师认证')
  // The existing listing goes along to the check, where publish passes null.
  const checked = checkListing(req, body, listing)
  if (typeof checked === 'string') return fail(500, checked)
  applyListing(listing, checked, all)
  return ok({ id: listing.id })
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/orderTaking/queryTakingOrder', readForEditing, { query: { id: 'text' } })
  router.post('/vzo_fast/app/orderTaking/insertOrderTaking', publish, { body: LISTING_BODY })
  router.post('/vzo_fast/app/orderTaking/updateTakingOrder', edit, { body: LISTING_BODY })
}

export default handlers
