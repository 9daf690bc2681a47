// Quick match: a customer's request, the companions' grabs of it and the grab pool.
// The server decides the publishing fee from its own count of the user's publications,
// and checks every grab itself (certified companion, a published listing of the game,
// a request still matching, not one's own, once per companion).
import { badRequest, bodyOf, fail, formatTime, ok, pageList, queryId, queryText, reply, text } from '../core/kit'
import type { FieldShapes, HandlerResult, RegisterHandlers, StandinRequest } from '../core/types'
import { findGame, homeState, listingRow } from '../home/service'
import { creditCoins, debitCoins } from '../wallet/service'
import { findUser, isCertified } from '../users/service'
import { currentStatus, publications, publishingFee } from './fastMatch'
import { fastState, type FastOrderRecord, type FastOrderTakeRecord } from './model'
import { priceRangeRefusal, wantedMoment } from './rules'
import { requestRow } from './views'

type Body = Record<string, unknown>

/** A body field as trimmed text of at most `max`; "" when absent. */
function field(req: StandinRequest, b: Body, name: string, max: number): string {
  const t = text(b[name])
  // Too long a value is thrown, not returned, so publish can call this inside an object literal
  // and still stop before any coins move.
  if (t.length > max) throw badRequest(req, `${name} 过长`)
  return t
}

/** A body list of texts, blanks dropped, of at most `maxItems` short texts. */
function fieldList(req: StandinRequest, b: Body, name: string, maxItems: number): string[] {
  const v = b[name]
  if (v === undefined || v === null) return []
  // The cast checks nothing: a value that is present must already be an array, or map fails.
  // Blanks go before the count, so [" a ", "", "b"] passes a limit of 2 as ["a", "b"].
  const list = (v as unknown[]).map((x) => String(x).trim()).filter((x) => x !== '')
  if (list.length > maxItems || list.some((x) => x.length > 30)) throw badRequest(req, `${name} 过长`)
  return list
}

/**
 * Finds the request named in the query and hands it over only to its customer. Someone else's
 * request gets the same answer as an unknown id, and because the refusal is thrown, callers can
 * use the result without checking it.
 */
function ownRequest(req: StandinRequest, userId: number): FastOrderRecord {
  const id = queryId(req.query, 'fastOrderId')
  const o = fastState(req.state).orders.find((x) => x.fastOrderId === id)
  if (!o || o.userId !== userId) throw reply(200, fail(500, '订单不存在'))
  return o
}

function checkPage(req: StandinRequest): { page: string; limit: string } {
  const page = queryText(req.query, 'page', 6) || '1'
  const limit = queryText(req.query, 'limit', 6) || '10'
  // Both values stay text; only digits pass, so "-1" and "1.5" are refused, while an absent value
  // has already become page 1 or limit 10.
  if (!/^\d+$/.test(page) || !/^\d+$/.test(limit)) throw badRequest(req, 'page 和 limit 必须是整数')
  return { page, limit }
}

// the user's publications so far, which the fee rule counts, and the fee the next one costs
function myFastCount(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  return ok({ count: publications(req.state, userId), fee: publishingFee(req.state, userId) })
}

/**
 * Checks the whole body first, then settles the fee, then stores the request. Each refusal comes
 * before the debit or is the failed debit itself, so a refused publication costs nothing.
 */
function publish(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  const b = bodyOf(req)
  const game = findGame(req.state, b.gameId)
  if (!game) return fail(500, '请选择游戏分类')
  const sex = field(req, b, 'sex', 1)
  if (!['0', '1', '2'].includes(sex)) return fail(500, '请选择性别要求')
  const money = field(req, b, 'money', 20)
  const priceRefusal = priceRangeRefusal(money)
  if (priceRefusal) return fail(500, priceRefusal)
  const num = Number(b.num)
  // Number turns an absent num into NaN, which fails the integer test; 1 and 100 are both
  // accepted.
  if (!Number.isInteger(num) || num < 1 || num > 100) return fail(500, '请填写期望局数')
  const orderTakingTime = field(req, b, 'orderTakingTime', 19)
  const at = wantedMoment(orderTakingTime)
  if (at === null) return fail(500, '请选择期望时间')
  if (at <= Date.now()) return fail(500, '请选择当前时间之后的时间')
  // Built before the fee is taken, because any of these reads may throw on a value that is too
  // long.
  const record = {
    orderLevel: field(req, b, 'orderLevel', 200),
    orderLevels: fieldList(req, b, 'orderLevels', 30),
    myLevel: field(req, b, 'myLevel', 30),
    myLevels: fieldList(req, b, 'myLevels', 1),
    myArea: field(req, b, 'myArea', 30),
    myAreas: fieldList(req, b, 'myAreas', 1),
    remark: field(req, b, 'remark', 300),
  }

  // the fee is the server's; a charged publication needs the user's consent to that same fee
  const fee = publishingFee(req.state, userId)
  // The fee is worked out again here, before the new request is stored, since stored requests are
  // what it counts. With a fee of 5, a fastPrice of 4 or none is refused with the right amount in
  // the message and no coins move; with no fee, fastPrice is not looked at.
  if (fee > 0) {
    if (Number(b.fastPrice) !== fee) return fail(500, `发布需要支付${fee}金币，请确认后再发布`)
    if (!debitCoins(req.state, userId, fee)) return fail(500, '金币余额不足')
  }
  const s = fastState(req.state)
  // fastMoney keeps the fee actually charged, so a later cancellation returns that amount even if
  // the settings have changed since.
  const o: FastOrderRecord = { fastOrderId: s.nextId++, userId, gameId: game.id, sex, money, num, orderTakingTime, ...record, fastMoney: fee, status: 1, createTime: formatTime(new Date()) }
  s.orders.push(o)
  return ok({ fastOrderId: o.fastOrderId, fastMoney: fee })
}

function myRequests(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  const { page, limit } = checkPage(req)
  // Requests are stored in publishing order, so reversing puts the newest first. filter has made a
  // new array, which leaves the stored list in its order.
  const rows = fastState(req.state).orders.filter((o) => o.userId === userId).reverse().map((o) => requestRow(req.state, o))
  return ok(pageList(rows, page, limit))
}

// a request is shown to its customer and to the companions who may grab it
function requestDetails(req: StandinRequest): HandlerResult {
  req.requireUser()
  const id = queryId(req.query, 'fastOrderId')
  const o = fastState(req.state).orders.find((x) => x.fastOrderId === id)
  return o ? ok(requestRow(req.state, o)) : fail(500, '订单不存在')
}

function currentRequest(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  const mine = fastState(req.state).orders.filter((o) => o.userId === userId)
  // The newest request still matching wins; if there is none, the last one published is shown
  // whatever its state, and null when the user has published nothing. The copy is needed because
  // reverse works in place and the fallback reads the last element of mine.
  const current = [...mine].reverse().find((o) => currentStatus(req.state, o) === 1) ?? mine[mine.length - 1]
  return ok(current ? requestRow(req.state, current) : null)
}

// the takers, for the request's customer only: each the taker's listing card of that game with the grab's voice
function takers(req: StandinRequest): HandlerResult {
  const o = ownRequest(req, req.requireUser())
  const home = homeState(req.state)
  const rows = fastState(req.state)
    .takes.filter((t) => t.fastOrderId === o.fastOrderId)
    .flatMap((t) => {
      const listing = home.listings.find((l) => l.id === t.orderTakingId)
      const user = findUser(req.state, t.userId)
      // A grab whose listing or user can no longer be found is left out instead of failing the
      // whole list.
      if (!listing || !user) return []
      const card = listingRow(req.state, listing, user)
      // Voice and length come from the same source: both from the grab if it has a recording,
      // otherwise both from the listing card, so a length is not paired with the other recording.
      return [{ ...card, fastOrderTakeId: t.fastOrderTakeId, voiceIntroduce: t.voice || card.voiceIntroduce, sec: t.voice ? t.sec : card.sec, content: t.content }]
    })
  return ok(rows)
}

function cancelRequest(req: StandinRequest): HandlerResult {
  const o = ownRequest(req, req.requireUser())
  // Asks currentStatus instead of reading o.status, because a paid order turns the request to
  // matched only when someone asks. A second cancel finds status 3 and stops here, so the fee
  // cannot go back twice.
  if (currentStatus(req.state, o) !== 1) return fail(500, '订单状态已变更，无法取消')
  o.status = 3
  // the fee goes back while no companion has grabbed the request
  const taken = fastState(req.state).takes.some((t) => t.fastOrderId === o.fastOrderId)
  if (o.fastMoney > 0 && !taken) {
    creditCoins(req.state, o.userId, o.fastMoney)
  }
  return ok()
}

// the pool: requests still matching, of other customers
function pool(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  const { page, limit } = checkPage(req)
  const rows = fastState(req.state)
    .orders.filter((o) => o.userId !== userId && currentStatus(req.state, o) === 1)
    .reverse()
    .map((o) => requestRow(req.state, o))
  return ok(pageList(rows, page, limit))
}

function grab(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  const b = bodyOf(req)
  const id = Number(b.fastOrderId)
  const s = fastState(req.state)
  // An id that is not a safe integer finds nothing and gets the same refusal as an unknown one.
  const o = Number.isSafeInteger(id) ? s.orders.find((x) => x.fastOrderId === id) : undefined
  if (!o) return fail(500, '订单不存在')
  if (o.userId === userId) return fail(500, '不能抢自己发布的订单')
  if (!isCertified(req.state, userId)) return fail(500, '请先完成陪玩认证')
  // The companion needs a listing of the request's own game with status 0; its id is stored with
  // the grab, and takers uses it to find the card to show.
  const listing = homeState(req.state).listings.find((l) => l.userId === userId && l.gameId === o.gameId && l.status === 0)
  if (!listing) return fail(500, '您没有发布过该游戏的技能，无法抢单！')
  if (currentStatus(req.state, o) !== 1) return fail(500, '该订单已结束')
  // The handler never awaits between this check and the push below, so two grabs by the same
  // companion cannot both pass it.
  if (s.takes.some((t) => t.fastOrderId === o.fastOrderId && t.userId === userId)) return fail(500, '您已抢过该订单')
  const content = field(req, b, 'content', 300)
  const voice = field(req, b, 'voice', 500)
  if (voice !== '' && !/^https?:\/\/[^\s]+$/.test(voice)) return fail(500, '语音地址无效')
  const secText = field(req, b, 'sec', 4)
  const sec = secText === '' ? '' : Number(secText)
  // An absent length stays "" and is not turned into 0. A given one must be a whole number from 0
  // to 60, and it is dropped below when there is no voice.
  if (sec !== '' && (!Number.isInteger(sec) || sec < 0 || sec > 60)) return fail(500, '语音时长无效')
  const take: FastOrderTakeRecord = {
    fastOrderTakeId: s.nextTakeId++,
    fastOrderId: o.fastOrderId,
    userId,
    orderTakingId: listing.id,
    content,
    voice,
    sec: voice ? sec : '',
    createTime: formatTime(new Date()),
  }
  s.takes.push(take)
  return ok({ fastOrderTakeId: take.fastOrderTakeId })
}

// the companion's own grabs, each with the request it grabbed
function myGrabs(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  const { page, limit } = checkPage(req)
  const s = fastState(req.state)
  const rows = s.takes
    .filter((t) => t.userId === userId)
    .reverse()
    .flatMap((t) => {
      const o = s.orders.find((x) => x.fastOrderId === t.fastOrderId)
      // Returning an empty list drops a grab whose request is not found. takeTime is when the grab
      // was made, kept apart from the request's own createTime.
      return o ? [{ ...requestRow(req.state, o), fastOrderTakeId: t.fastOrderTakeId, takeTime: t.createTime }] : []
    })
  return ok(pageList(rows, page, limit))
}

const PUBLISH_BODY: FieldShapes = {
  gameId: 'number', sex: 'text', money: 'text', orderLevel: 'text', myLevel: 'text', orderLevels: 'texts', myLevels: 'texts',
  mySystem: 'text', myArea: 'text', myAreas: 'texts', num: 'number', orderTakingTime: 'text', unit: 'text', remark: 'text',
  yuewanFabu: 'text', fabuPrice: 'number', myFabu: 'text', fabuNumber: 'text', orderTakingArea: 'text', fastPrice: 'number',
  longitude: 'text', latitude: 'text', city: 'text',
}
const GRAB_BODY: FieldShapes = { fastOrderId: 'number', content: 'text', voice: 'text', sec: 'text' }
const PAGE_QUERY: FieldShapes = { page: 'number', limit: 'number', status: 'number' }
const REQUEST_QUERY: FieldShapes = { fastOrderId: 'number' }

/**
 * cancelFastOrder is a POST, yet its id is declared under query because ownRequest reads it there.
 * selectFastOrderTake is the pool, while selectFastOrderTakeList gives the takers of one request.
 */
const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/fastOrder/selectMyFastCount', myFastCount)
  router.post('/vzo_fast/app/fastOrder/insertFastOrder', publish, { body: PUBLISH_BODY })
  router.get('/vzo_fast/app/fastOrder/selectFastOrderPage', myRequests, { query: PAGE_QUERY })
  router.get('/vzo_fast/app/fastOrder/selectFastOrderDetails', requestDetails, { query: REQUEST_QUERY })
  router.get('/vzo_fast/app/fastOrder/selectFastOrder', currentRequest)
  router.get('/vzo_fast/app/fastOrder/selectFastOrderTakeList', takers, { query: REQUEST_QUERY })
  router.post('/vzo_fast/app/fastOrder/cancelFastOrder', cancelRequest, { query: REQUEST_QUERY })
  router.get('/vzo_fast/app/fastOrder/selectFastOrderTake', pool, { query: { page: 'number', limit: 'number' } })
  router.post('/vzo_fast/app/fastOrder/insertFastOrderTake', grab, { body: GRAB_BODY })
  router.get('/vzo_fast/app/fastOrder/selectFastOrderTakeListByUserId', myGrabs, { query: PAGE_QUERY })
}

export default handlers
