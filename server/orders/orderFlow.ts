// What happens to a service order after it was paid: the two lists (the customer's and the
// companion's), the moves of its state, the customer's review and the risk record of a
// blocked review text. Each move is checked against the order's current state and the
// caller's side of it; a cancel gives a spent coupon back and refunds a paid order.
import { badRequest, bodyOf, fail, formatTime, ok, pageList, queryId, queryText } from '../core/kit'
import type { FieldShapes, HandlerResult, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { addReview, findListing } from '../home/service'
import { giveCouponBack } from '../membership/service'
import { creditCoins } from '../wallet/service'
import { me } from '../users/service'
import { flowState, ordersState, paymentsState, sideOrder, type OrderRecord } from './model'
import { moveRefusal, type OrderSide } from './rules'
import type { RecordStatusReader } from './recordStatus'
import { companionRow, customerRow } from './views'

/** "" for every state, else one of the order states. */
function statusFilter(req: StandinRequest): number | null {
  const status = queryText(req.query, 'status', 2)
  if (status === '') return null
  if (!['0', '1', '2', '3', '4'].includes(status)) throw badRequest(req, 'status 不正确')
  return Number(status)
}

/** The service orders of one side of the caller, newest first, as a page of rows. */
function sideList(req: StandinRequest, side: OrderSide, row: (state: StandinState, o: OrderRecord) => Record<string, unknown>): HandlerResult {
  const self = me(req)
  const status = statusFilter(req)
  const rows = ordersState(req.state)
    .orders.filter((o) => (side === 'customer' ? o.userId : o.takerId) === self.userId && o.type === 1 && (status === null || o.state === status))
    .sort((a, b) => b.ordersId - a.ordersId)
    .map((o) => row(req.state, o))
  return ok(pageList(rows, queryText(req.query, 'page', 6), queryText(req.query, 'limit', 6)))
}

/** Gives back what the order took: the coupon, and the payment of a paid order. */
function giveBack(state: StandinState, order: OrderRecord): void {
  if (order.couponUserId !== null) giveCouponBack(state, order.couponUserId)
  if (order.state !== 1) return
  if (order.payWay === 'coin') {
    creditCoins(state, order.userId, order.payMoney)
  } else if (order.payWay === 'wxpay') {
    // back to the WeChat account it came from: the payment order is marked refunded
    const payment = paymentsState(state).payments.find((p) => p.businessOrdersId === order.ordersId && p.state === 1)
    if (payment) payment.state = 2
  }
}

/** Moves the caller's order, or answers why not. */
function move(req: StandinRequest, side: OrderSide, to: number): Record<string, unknown> {
  const self = me(req)
  const order = sideOrder(req.state, queryId(req.query, 'id'), self.userId)
  if (!order) return fail(500, '订单不存在')
  const mine = side === 'customer' ? order.userId === self.userId : order.takerId === self.userId
  if (!mine) return fail(403, side === 'customer' ? '只有下单用户可以进行该操作' : '只有接单的屿陪师可以进行该操作')
  const refusal = moveRefusal(order.state, to, side)
  if (refusal) return fail(500, refusal)
  if (to === 3) giveBack(req.state, order)
  if (to === 2) {
    const listing = findListing(req.state, order.orderTakingId)
    if (listing) listing.count += order.orderNumber
  }
  order.state = to
  order.updateTime = formatTime(new Date())
  return ok()
}

// one path, three moves: the customer cancels (3) or completes (2), the companion starts (4)
function cancelOrder(req: StandinRequest): HandlerResult {
  const to = queryText(req.query, 'status', 2)
  if (to === '3') return move(req, 'customer', 3)
  if (to === '2') return move(req, 'customer', 2)
  if (to === '4') return move(req, 'companion', 4)
  throw badRequest(req, 'status 不正确')
}

// the companion refuses
function refuseOrder(req: StandinRequest): HandlerResult {
  if (queryText(req.query, 'status', 2) !== '3') throw badRequest(req, 'status 不正确')
  return move(req, 'companion', 3)
}

// the customer's review of a completed order; the listing's score follows
function review(req: StandinRequest): HandlerResult {
  const self = me(req)
  const listingId = queryId(req.query, 'id')
  const ordersId = queryId(req.query, 'ordersId')
  // the text as typed; blanks around it are the customer's own
  const content = queryText(req.query, 'content', 1000) === '' ? '' : String(req.query.content)
  const scoreText = queryText(req.query, 'score', 2)
  if (!/^[1-5]$/.test(scoreText)) throw badRequest(req, 'score 须为1到5的整数')
  if (content === '') return fail(500, '请输入评价内容')
  if (content.length > 500) return fail(500, '评价最多500个字')
  const order = ordersState(req.state).orders.find((o) => o.ordersId === ordersId && o.userId === self.userId)
  if (!order || order.orderTakingId !== listingId) return fail(500, '订单不存在')
  if (order.state !== 2) return fail(500, '订单完成后才能评价')
  if (order.commentCount > 0) return fail(500, '该订单已评价')
  const listing = findListing(req.state, listingId)
  if (!listing) return fail(500, '该技能不存在')
  addReview(req.state, listing, { userName: self.userName, avatar: self.avatar, content, score: Number(scoreText) })
  order.commentCount = 1
  return ok()
}

function insertRisk(req: StandinRequest): HandlerResult {
  const self = me(req)
  const b = bodyOf(req)
  const riskType = Number(b.riskType)
  if (!Number.isInteger(riskType) || riskType < 1 || riskType > 99) throw badRequest(req, 'riskType 不正确')
  const content = typeof b.content === 'string' ? b.content : String(b.content ?? '')
  if (content.length > 2000) throw badRequest(req, 'content 过长')
  const s = flowState(req.state)
  s.risks.push({ id: s.nextRiskId++, userId: self.userId, riskType, content, createTime: formatTime(new Date()) })
  return ok()
}

// tests read the risk records: ?userId=
function risks(req: StandinRequest): HandlerResult {
  const userId = Number(queryText(req.query, 'userId', 16))
  return ok(flowState(req.state).risks.filter((r) => r.userId === userId))
}

const LIST_QUERY: FieldShapes = { status: 'text', page: 'number', limit: 'number' }
const MOVE_QUERY: FieldShapes = { id: 'number', status: 'number' }
const REVIEW_QUERY: FieldShapes = { id: 'number', ordersId: 'number', score: 'number', content: 'text' }

const handlers = (recordStatusOf: RecordStatusReader): RegisterHandlers => (router) => {
  router.get('/vzo_fast/app/orders/selectMyOrder', (req) => sideList(req, 'customer', customerRow), { query: LIST_QUERY })
  router.get('/vzo_fast/app/orders/selectMyTakeOrders', (req) => sideList(req, 'companion', (state, o) => companionRow(state, o, recordStatusOf)), { query: LIST_QUERY })
  router.get('/vzo_fast/app/orders/cancelOrder', cancelOrder, { query: MOVE_QUERY })
  router.get('/vzo_fast/app/orders/cancelOrder2', refuseOrder, { query: MOVE_QUERY })
  router.post('/vzo_fast/app/takingComment/addGoodsNum', review, { query: REVIEW_QUERY })
  router.post('/vzo_fast/app/risk/insertRisk', insertRisk, { body: { riskType: 'number', content: 'text' } })
  router.get('/__standin/risks', risks)
}

export default handlers
