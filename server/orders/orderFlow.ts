// What happens to a service order after it was paid: the two lists (the customer's and the
// companion's), the moves of its state, the customer's review and the risk record of a
// blocked review text. Each move is checked against the order's current state and the
// caller's side of it; a cancel gives a spent coupon back and refunds a paid order.
import { fail, ok, pageList, reply } from '../core/reply'
import type { FieldShapes, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { commentsState, findGame, findListing } from '../home/service'
import { ordersState, type OrderRecord } from './orders'
import { paymentsState } from './payment'
import { recordStatusOf } from './recordStatus'
import { creditCoins } from '../wallet/service'
import { findUser, usersState, type StoredUser } from '../users/service'
import { formatTime, queryId, queryText } from '../core/kit'

export type OrderSide = 'customer' | 'companion'

export const STATE_NAMES: Record<number, string> = { 0: '待付款', 1: '待服务', 2: '已完成', 3: '已取消', 4: '进行中' }

/** The moves each side may ask for: from these states to the target. */
const MOVES: Record<OrderSide, Record<number, readonly number[]>> = {
  customer: { 3: [0, 1], 2: [4] },
  companion: { 4: [1], 3: [0, 1] },
}

/** Why `side` may not move an order from `from` to `to`; null when the move is allowed. */
export function moveRefusal(from: number, to: number, side: OrderSide): string | null {
  const allowed = MOVES[side][to]
  if (!allowed) return side === 'customer' ? '您不能进行该操作' : '屿陪师不能进行该操作'
  if (allowed.includes(from)) return null
  return `订单${STATE_NAMES[from] ?? '状态异常'}，无法${to === 3 ? (side === 'customer' ? '取消' : '拒绝') : to === 4 ? '开始服务' : '完成'}`
}

interface RiskRecord {
  id: number
  userId: number
  riskType: number
  content: string
  createTime: string
}

interface FlowState {
  risks: RiskRecord[]
  nextRiskId: number
  nextCommentId: number
}

function flowState(state: StandinState): FlowState {
  return state.slice('orderFlow', () => ({ risks: [], nextRiskId: 1, nextCommentId: 900001 }))
}

/** Risk records, newest last (for tests and the operator's view). */
export function riskRecords(state: StandinState): readonly RiskRecord[] {
  return flowState(state).risks
}

function me(req: StandinRequest): StoredUser {
  const user = findUser(req.state, req.requireUser())
  if (!user) throw reply(200, { code: 401, msg: '登录已过期，请重新登录' })
  return user
}

function bad(msg: string): never {
  throw reply(400, { code: 400, msg })
}

/** "" for every state, else one of `allowed`. */
function statusFilter(req: StandinRequest, allowed: readonly string[]): number | null {
  const text = queryText(req.query, 'status', 2)
  if (text === '') return null
  if (!allowed.includes(text)) bad('status 不正确')
  return Number(text)
}

function newestFirst(a: OrderRecord, b: OrderRecord): number {
  return b.ordersId - a.ordersId
}

/** Gives back what the order took: the coupon, and the payment of a paid order. */
function giveBack(state: StandinState, order: OrderRecord): void {
  if (order.couponUserId !== null) {
    const coupon = usersState(state).userCoupons.find((c) => c.couponUserId === order.couponUserId)
    if (coupon) coupon.used = false
  }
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
  const id = queryId(req.query, 'id')
  const order = ordersState(req.state).orders.find((o) => o.ordersId === id && (o.userId === self.userId || o.takerId === self.userId))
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

const LIST_QUERY: FieldShapes = { status: 'text', page: 'number', limit: 'number' }
const MOVE_QUERY: FieldShapes = { id: 'number', status: 'number' }

const handlers: RegisterHandlers = (router) => {
  // the customer's orders, newest first
  router.get(
    '/vzo_fast/app/orders/selectMyOrder',
    (req) => {
      const self = me(req)
      const status = statusFilter(req, ['0', '1', '2', '3', '4'])
      const rows = ordersState(req.state)
        .orders.filter((o) => o.userId === self.userId && o.type === 1 && (status === null || o.state === status))
        .sort(newestFirst)
        .map((o) => {
          const taker = findUser(req.state, o.takerId)
          return {
            ordersId: o.ordersId,
            ordersNo: o.ordersNo,
            state: o.state,
            createTime: o.createTime,
            updateTime: o.updateTime,
            userId: o.takerId,
            userName: taker?.userName ?? '',
            avatar: taker?.avatar ?? '',
            gameName: findGame(req.state, o.gameId)?.gameName ?? '',
            orderNumber: o.orderNumber,
            payMoney: o.payMoney,
            orderTakingId: o.orderTakingId,
            commentCount: o.commentCount,
          }
        })
      return ok(pageList(rows, queryText(req.query, 'page', 6), queryText(req.query, 'limit', 6)))
    },
    { query: LIST_QUERY },
  )

  // the orders placed on the companion's listings, newest first
  router.get(
    '/vzo_fast/app/orders/selectMyTakeOrders',
    (req) => {
      const self = me(req)
      const status = statusFilter(req, ['0', '1', '2', '3', '4'])
      const rows = ordersState(req.state)
        .orders.filter((o) => o.takerId === self.userId && o.type === 1 && (status === null || o.state === status))
        .sort(newestFirst)
        .map((o) => {
          const customer = findUser(req.state, o.userId)
          return {
            ordersId: o.ordersId,
            ordersNo: o.ordersNo,
            state: o.state,
            createTime: o.createTime,
            ordersUserId: o.userId,
            userName: customer?.userName ?? '',
            avatar: customer?.avatar ?? '',
            gameName: findGame(req.state, o.gameId)?.gameName ?? '',
            orderNumber: o.orderNumber,
            payMoney: o.payMoney,
            remarks: o.remarks,
            battleRecordStatus: recordStatusOf(req.state, o.ordersId),
          }
        })
      return ok(pageList(rows, queryText(req.query, 'page', 6), queryText(req.query, 'limit', 6)))
    },
    { query: LIST_QUERY },
  )

  // one path, three moves: the customer cancels (3) or completes (2), the companion starts (4)
  router.get(
    '/vzo_fast/app/orders/cancelOrder',
    (req) => {
      const to = queryText(req.query, 'status', 2)
      if (to === '3') return move(req, 'customer', 3)
      if (to === '2') return move(req, 'customer', 2)
      if (to === '4') return move(req, 'companion', 4)
      bad('status 不正确')
    },
    { query: MOVE_QUERY },
  )

  // the companion refuses
  router.get(
    '/vzo_fast/app/orders/cancelOrder2',
    (req) => {
      if (queryText(req.query, 'status', 2) !== '3') bad('status 不正确')
      return move(req, 'companion', 3)
    },
    { query: MOVE_QUERY },
  )

  // the customer's review of a completed order; the listing's score follows
  router.post(
    '/vzo_fast/app/takingComment/addGoodsNum',
    (req) => {
      const self = me(req)
      const listingId = queryId(req.query, 'id')
      const ordersId = queryId(req.query, 'ordersId')
      // the text as typed; blanks around it are the customer's own
      const content = queryText(req.query, 'content', 1000) === '' ? '' : String(req.query.content)
      const scoreText = queryText(req.query, 'score', 2)
      if (!/^[1-5]$/.test(scoreText)) bad('score 须为1到5的整数')
      if (content === '') return fail(500, '请输入评价内容')
      if (content.length > 500) return fail(500, '评价最多500个字')
      const order = ordersState(req.state).orders.find((o) => o.ordersId === ordersId && o.userId === self.userId)
      if (!order || order.orderTakingId !== listingId) return fail(500, '订单不存在')
      if (order.state !== 2) return fail(500, '订单完成后才能评价')
      if (order.commentCount > 0) return fail(500, '该订单已评价')
      const listing = findListing(req.state, listingId)
      if (!listing) return fail(500, '该技能不存在')
      const comments = commentsState(req.state)
      const before = comments.filter((c) => c.orderTakingId === listingId).length
      const score = Number(scoreText)
      comments.push({
        id: flowState(req.state).nextCommentId++,
        orderTakingId: listingId,
        userName: self.userName,
        avatar: self.avatar,
        content,
        score,
        createTime: formatTime(new Date()),
      })
      listing.orderScore = Math.round(((listing.orderScore * before + score) / (before + 1)) * 10) / 10
      order.commentCount = 1
      return ok()
    },
    { query: { id: 'number', ordersId: 'number', score: 'number', content: 'text' } },
  )

  router.post(
    '/vzo_fast/app/risk/insertRisk',
    (req) => {
      const self = me(req)
      const b = req.body as Record<string, unknown>
      const riskType = Number(b.riskType)
      if (!Number.isInteger(riskType) || riskType < 1 || riskType > 99) bad('riskType 不正确')
      const content = typeof b.content === 'string' ? b.content : String(b.content ?? '')
      if (content.length > 2000) bad('content 过长')
      const s = flowState(req.state)
      s.risks.push({ id: s.nextRiskId++, userId: self.userId, riskType, content, createTime: formatTime(new Date()) })
      return ok()
    },
    { body: { riskType: 'number', content: 'text' } },
  )

  // tests read the risk records: ?userId=
  router.get('/__standin/risks', (req) => {
    const userId = Number(queryText(req.query, 'userId', 16))
    return ok(flowState(req.state).risks.filter((r) => r.userId === userId))
  })
}

export default handlers
