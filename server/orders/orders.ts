// Service orders: creation with the server's own amount, payment from the coin balance,
// the order read, the customer's game ID. An order is 0 awaiting payment until one of the
// two payments (coins here, WeChat Pay in payment.ts) is recorded; then it is 1.
import { badRequest, bodyOf, fail, formatTime, ok, queryId, queryText } from '../core/kit'
import type { HandlerResult, RegisterHandlers, StandinRequest } from '../core/types'
import { findListing } from '../home/service'
import { membershipOrder, orderCoupon } from '../membership/service'
import { debitCoins } from '../wallet/service'
import { isVipNow, me, type StoredUser } from '../users/service'
import { customerOrder, fastState, markPaid, ordersState, sideOrder, type OrderRecord } from './model'
import { isGameUid, orderNo } from './rules'
import { orderDetail } from './views'

/**
 * What findListing answers once the missing case is ruled out; serviceOrder makes that check
 * before it hands a listing to the helpers below.
 */
type Listing = NonNullable<ReturnType<typeof findListing>>

/** The price the customer chose: the listing's hourly price or one of its service types; null for none of them. */
function chosenPrice(listing: Listing, typeText: string): { id: number | null; name: string; money: number; memberMoney: number } | null {
  // The hourly price is no row of orderTypes, so the order stores a null orderTypesId and an empty
  // priceType for it.
  if (typeText === 'hourly') return { id: null, name: '', money: listing.money, memberMoney: listing.memberMoney }
  // Compared as text, so an empty or malformed choice simply matches no type and ends as null,
  // which serviceOrder refuses.
  const chosen = listing.orderTypes.find((t) => String(t.id) === typeText)
  return chosen ? { id: chosen.id, name: chosen.priceType, money: chosen.money, memberMoney: chosen.memberMoney } : null
}

/**
 * "12" gives 12; "", "0", "012" and "1.5" all give null, so a malformed id counts as one not
 * given.
 */
const wholeOrNull = (text: string): number | null => (/^[1-9]\d*$/.test(text) ? Number(text) : null)

/**
 * The quick-match request and grab an order is made through: only the customer's own
 * request, and only a grab of it on this listing; a refusal text otherwise.
 */
function fastLink(req: StandinRequest, self: StoredUser, listing: Listing): { fastOrderId: number | null; fastOrderTakeId: number | null } | string {
  const fastOrderId = wholeOrNull(queryText(req.query, 'fastOrderId', 16))
  const fastOrderTakeId = wholeOrNull(queryText(req.query, 'fastOrderTakeId', 16))
  // With neither id the order is an ordinary one and stores two nulls; a grab without its request
  // is refused.
  if (fastOrderId === null) return fastOrderTakeId === null ? { fastOrderId, fastOrderTakeId } : '抢单记录不存在'
  const s = fastState(req.state)
  if (!s.orders.some((o) => o.fastOrderId === fastOrderId && o.userId === self.userId)) return '快速订单不存在'
  // The grab has to fit both the request and the listing being ordered, otherwise a grab made with
  // one listing could be attached to an order on another.
  if (fastOrderTakeId !== null && !s.takes.some((t) => t.fastOrderTakeId === fastOrderTakeId && t.fastOrderId === fastOrderId && t.orderTakingId === listing.id)) {
    return '抢单记录不存在'
  }
  return { fastOrderId, fastOrderTakeId }
}

/** Type 1 of generateOrder: the amount is the server's: price type, member price, quantity and coupon. */
function serviceOrder(req: StandinRequest, self: StoredUser): HandlerResult {
  const q = req.query
  const listing = findListing(req.state, queryId(q, 'id'))
  if (!listing || listing.status !== 0) return fail(500, '服务已下架')
  if (listing.userId === self.userId) return fail(500, '不能给自己下单')
  const countText = queryText(q, 'orderNumber', 4)
  // Digits only, so Number cannot yield NaN, a sign or a fraction; "007" passes as 7, and "0" is
  // left to the range check.
  if (!/^\d+$/.test(countText)) throw badRequest(req, 'orderNumber 须为整数')
  const count = Number(countText)
  if (count < 1 || count > 99) return fail(500, '购买数量须在1到99之间')
  const gameUid = queryText(q, 'bossGameUid', 40)
  if (gameUid !== '' && !isGameUid(gameUid)) return fail(500, '游戏ID不允许包含特殊字符')
  const remarks = queryText(q, 'remarks', 200)
  if (remarks.length > 100) return fail(500, '备注最多100个字')
  const priced = chosenPrice(listing, queryText(q, 'orderTypesId', 16))
  if (!priced) return fail(500, '请选择服务类型')
  // Membership is judged at the moment of ordering, and the price is copied into the order as
  // unitPrice.
  const unitPrice = isVipNow(self) ? priced.memberMoney : priced.money
  const subtotal = unitPrice * count
  const fast = fastLink(req, self, listing)
  // fastLink and orderCoupon both answer a string for a refusal, so the type has to be tested
  // before the result is used.
  if (typeof fast === 'string') return fail(500, fast)
  const couponText = queryText(q, 'couponId', 16)
  const coupon = couponText === '' ? null : orderCoupon(req.state, self.userId, couponText, subtotal)
  if (typeof coupon === 'string') return fail(500, coupon)
  // The discount stops at the subtotal: 2 at 30 make 60, so a coupon of 80 counts as 60 and
  // payMoney becomes 0.
  const couponMoney = coupon ? Math.min(coupon.lessMoney, subtotal) : 0

  // No refusal follows from here on, so an id is taken and a coupon spent only for an order that
  // is really stored.
  const s = ordersState(req.state)
  const now = formatTime(new Date())
  const ordersId = s.nextId++
  const order: OrderRecord = {
    ordersId,
    ordersNo: orderNo(ordersId, now),
    type: 1,
    state: 0,
    userId: self.userId,
    takerId: listing.userId,
    orderTakingId: listing.id,
    gameId: listing.gameId,
    orderTypesId: priced.id,
    priceType: priced.name,
    unitPrice,
    orderNumber: count,
    payMoney: Math.max(0, subtotal - couponMoney),
    couponMoney,
    couponUserId: coupon ? coupon.couponUserId : null,
    remarks,
    bossGameUid: gameUid,
    ...fast,
    payWay: null,
    createTime: now,
    updateTime: now,
    commentCount: 0,
  }
  // the coupon is spent with the order it was given to
  if (coupon) coupon.used = true
  // Appending keeps the orders in creation order, which lastGameUid relies on.
  s.orders.push(order)
  return ok({ ordersId: order.ordersId, ordersNo: order.ordersNo, payMoney: order.payMoney })
}

// type 1 a service order, type 2 a membership plan
function generateOrder(req: StandinRequest): HandlerResult {
  const self = me(req)
  const type = queryText(req.query, 'type', 2)
  if (type === '2') return membershipOrder(req)
  if (type !== '1') return fail(500, '暂不支持该订单类型')
  return serviceOrder(req, self)
}

function payMoney(req: StandinRequest): HandlerResult {
  const self = me(req)
  const order = customerOrder(req.state, queryId(req.query, 'ordersId'), self.userId)
  if (!order) return fail(500, '订单不存在')
  // This has to come before the debit: a repeated call finds the order no longer at 0 and takes no
  // coins a second time.
  if (order.state !== 0) return fail(500, '订单状态已变更，无需支付')
  // A false result ends the call before markPaid, so the order stays payable by either way.
  if (!debitCoins(req.state, self.userId, order.payMoney)) return fail(500, '金币余额不足')
  markPaid(order, 'coin')
  return ok()
}

function queryOrders(req: StandinRequest): HandlerResult {
  const self = me(req)
  // Looked up by either side of the order, since the companion reads it too; paying and changing
  // the game ID use customerOrder instead.
  const order = sideOrder(req.state, queryId(req.query, 'id'), self.userId)
  return order ? ok(orderDetail(req.state, order)) : fail(500, '订单不存在')
}

/**
 * Takes the caller's most recently created order that has a game ID, whatever its state. With IDs
 * "A", "" and "B" in that order the answer is "B", and editing the first order later does not
 * change that. Without such an order the answer is an empty text.
 */
function lastGameUid(req: StandinRequest): HandlerResult {
  const self = me(req)
  const mine = ordersState(req.state).orders.filter((o) => o.userId === self.userId && o.bossGameUid !== '')
  return ok({ gameUid: mine.length ? mine[mine.length - 1].bossGameUid : '' })
}

function updateGameUid(req: StandinRequest): HandlerResult {
  const self = me(req)
  const b = bodyOf(req)
  if (typeof b.ordersId !== 'number' && typeof b.ordersId !== 'string') throw badRequest(req, 'ordersId 须为订单号')
  if (typeof b.bossGameUid !== 'string') throw badRequest(req, 'bossGameUid 须为文本')
  const order = customerOrder(req.state, b.ordersId, self.userId)
  if (!order) return fail(500, '订单不存在')
  // Trimmed before both checks, so blanks alone count as empty. An empty ID is refused here, while
  // serviceOrder accepts an order without one.
  const gameUid = b.bossGameUid.trim()
  if (!gameUid) return fail(500, '请填写游戏ID')
  if (!isGameUid(gameUid)) return fail(500, '游戏ID不允许包含特殊字符')
  order.bossGameUid = gameUid
  order.updateTime = formatTime(new Date())
  return ok()
}

/**
 * Of these routes only updateBossGameUid reads a body; payMoney is a POST too but takes its
 * ordersId from the query.
 */
const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/orders/generateOrder', generateOrder)
  router.post('/vzo_fast/app/orders/payMoney', payMoney)
  router.get('/vzo_fast/app/orders/queryOrders', queryOrders)
  router.get('/vzo_fast/app/orders/queryLastOrderGameUid', lastGameUid)
  router.post('/vzo_fast/app/orders/updateBossGameUid', updateGameUid)
}

export default handlers
