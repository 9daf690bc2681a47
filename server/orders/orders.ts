// Service orders: creation with the server's own amount, payment from the coin balance,
// the order read, the customer's game ID. An order is 0 awaiting payment until one of the
// two payments (coins here, WeChat Pay in payment.ts) is recorded; then it is 1.
import { fail, ok, reply } from '../core/reply'
import type { RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { findGame, findListing } from '../home/service'
import { membershipOrder } from '../membership/service'
import { debitCoins } from '../wallet/service'
import { findUser, isVipNow, usersState, type StoredUser } from '../users/service'
import { formatTime, queryId, queryText } from '../core/kit'

export interface OrderRecord {
  ordersId: number
  ordersNo: string
  type: number
  /** 0 awaiting payment, 1 awaiting service, 4 in progress, 2 completed, 3 cancelled */
  state: number
  /** the customer */
  userId: number
  /** the companion */
  takerId: number
  orderTakingId: number
  gameId: number
  orderTypesId: number | null
  priceType: string
  unitPrice: number
  orderNumber: number
  payMoney: number
  couponMoney: number
  couponUserId: number | null
  remarks: string
  bossGameUid: string
  fastOrderId: number | null
  fastOrderTakeId: number | null
  /** "coin" or "wxpay" once paid */
  payWay: string | null
  createTime: string
  updateTime: string
  commentCount: number
}

interface OrdersState {
  orders: OrderRecord[]
  nextId: number
}

export function ordersState(state: StandinState): OrdersState {
  return state.slice('orders', () => ({ orders: [], nextId: 70001 }))
}

/** An order of `userId` (as its customer); undefined for anyone else's. */
export function customerOrder(state: StandinState, ordersId: unknown, userId: number): OrderRecord | undefined {
  const id = Number(ordersId)
  return ordersState(state).orders.find((o) => o.ordersId === id && o.userId === userId)
}

/** Records that a payment of the order's whole amount came in. */
export function markPaid(order: OrderRecord, payWay: 'coin' | 'wxpay'): void {
  order.state = 1
  order.payWay = payWay
  order.updateTime = formatTime(new Date())
}

const GAME_ID = /^[\u4e00-\u9fa5A-Za-z0-9 _-]+$/

function me(req: StandinRequest): StoredUser {
  const user = findUser(req.state, req.requireUser())
  if (!user) throw reply(200, { code: 401, msg: '登录已过期，请重新登录' })
  return user
}

function bad(msg: string): never {
  throw reply(400, { code: 400, msg })
}

function orderNo(id: number, at: Date): string {
  return 'YP' + formatTime(at).replace(/\D/g, '') + String(id).slice(-4)
}

/** The order as QUERY_ORDERS answers it: state as text, with the companion, game and price. */
function orderDetail(state: StandinState, o: OrderRecord): Record<string, unknown> {
  const taker = findUser(state, o.takerId)
  return {
    ordersId: o.ordersId,
    ordersNo: o.ordersNo,
    type: o.type,
    state: String(o.state),
    orderNumber: o.orderNumber,
    payMoney: o.payMoney,
    couponMoney: o.couponMoney,
    remarks: o.remarks,
    bossGameUid: o.bossGameUid,
    createTime: o.createTime,
    updateTime: o.updateTime,
    commentCount: o.commentCount,
    orderTakingId: o.orderTakingId,
    priceType: o.priceType,
    user: { userId: o.takerId, userName: taker?.userName ?? '', avatar: taker?.avatar ?? '' },
    game: { gameName: findGame(state, o.gameId)?.gameName ?? '' },
    orderTaking: { money: o.unitPrice },
  }
}

const handlers: RegisterHandlers = (router) => {
  // a service order; the amount is the server's: price type, member price, quantity and coupon
  router.get('/vzo_fast/app/orders/generateOrder', (req) => {
    const self = me(req)
    const q = req.query
    const type = queryText(q, 'type', 2)
    if (type === '2') return membershipOrder(req)
    if (type !== '1') return fail(500, '暂不支持该订单类型')
    const listing = findListing(req.state, queryId(q, 'id'))
    if (!listing || listing.status !== 0) return fail(500, '服务已下架')
    if (listing.userId === self.userId) return fail(500, '不能给自己下单')
    const countText = queryText(q, 'orderNumber', 4)
    if (!/^\d+$/.test(countText)) bad('orderNumber 须为整数')
    const count = Number(countText)
    if (count < 1 || count > 99) return fail(500, '购买数量须在1到99之间')
    const gameUid = queryText(q, 'bossGameUid', 40)
    if (gameUid.length > 20 || (gameUid !== '' && !GAME_ID.test(gameUid))) return fail(500, '游戏ID不允许包含特殊字符')
    const remarks = queryText(q, 'remarks', 200)
    if (remarks.length > 100) return fail(500, '备注最多100个字')

    const typeText = queryText(q, 'orderTypesId', 16)
    let priced = { id: null as number | null, name: '', money: listing.money, memberMoney: listing.memberMoney }
    if (typeText !== 'hourly') {
      const chosen = listing.orderTypes.find((t) => String(t.id) === typeText)
      if (!chosen) return fail(500, '请选择服务类型')
      priced = { id: chosen.id, name: chosen.priceType, money: chosen.money, memberMoney: chosen.memberMoney }
    }
    const unitPrice = isVipNow(self) ? priced.memberMoney : priced.money
    const subtotal = unitPrice * count

    const couponText = queryText(q, 'couponId', 16)
    let coupon = null as ReturnType<typeof usersState>['userCoupons'][number] | null
    if (couponText !== '') {
      coupon = usersState(req.state).userCoupons.find((c) => String(c.couponUserId) === couponText && c.userId === self.userId) ?? null
      const expired = coupon ? Date.parse(coupon.failureTime.replace(' ', 'T') + '+08:00') <= Date.now() : true
      if (!coupon || coupon.used || expired) return fail(500, '优惠券不可用')
      if (subtotal < coupon.minMoney) return fail(500, '您不满足使用此劵的资格')
    }
    const couponMoney = coupon ? Math.min(coupon.lessMoney, subtotal) : 0
    const fast = queryText(q, 'fastOrderId', 16)
    const fastTake = queryText(q, 'fastOrderTakeId', 16)

    const s = ordersState(req.state)
    const now = new Date()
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
      fastOrderId: /^[1-9]\d*$/.test(fast) ? Number(fast) : null,
      fastOrderTakeId: /^[1-9]\d*$/.test(fastTake) ? Number(fastTake) : null,
      payWay: null,
      createTime: formatTime(now),
      updateTime: formatTime(now),
      commentCount: 0,
    }
    // the coupon is spent with the order it was given to
    if (coupon) coupon.used = true
    s.orders.push(order)
    return ok({ ordersId: order.ordersId, ordersNo: order.ordersNo, payMoney: order.payMoney })
  })

  router.post('/vzo_fast/app/orders/payMoney', (req) => {
    const self = me(req)
    const order = customerOrder(req.state, queryId(req.query, 'ordersId'), self.userId)
    if (!order) return fail(500, '订单不存在')
    if (order.state !== 0) return fail(500, '订单状态已变更，无需支付')
    if (!debitCoins(req.state, self.userId, order.payMoney)) return fail(500, '金币余额不足')
    markPaid(order, 'coin')
    return ok()
  })

  router.get('/vzo_fast/app/orders/queryOrders', (req) => {
    const self = me(req)
    const id = queryId(req.query, 'id')
    const order = ordersState(req.state).orders.find((o) => o.ordersId === id && (o.userId === self.userId || o.takerId === self.userId))
    return order ? ok(orderDetail(req.state, order)) : fail(500, '订单不存在')
  })

  router.get('/vzo_fast/app/orders/queryLastOrderGameUid', (req) => {
    const self = me(req)
    const mine = ordersState(req.state).orders.filter((o) => o.userId === self.userId && o.bossGameUid !== '')
    return ok({ gameUid: mine.length ? mine[mine.length - 1].bossGameUid : '' })
  })

  router.post('/vzo_fast/app/orders/updateBossGameUid', (req) => {
    const self = me(req)
    const b = Array.isArray(req.body) ? {} : req.body
    if (typeof b.ordersId !== 'number' && typeof b.ordersId !== 'string') bad('ordersId 须为订单号')
    if (typeof b.bossGameUid !== 'string') bad('bossGameUid 须为文本')
    const order = customerOrder(req.state, b.ordersId, self.userId)
    if (!order) return fail(500, '订单不存在')
    const gameUid = b.bossGameUid.trim()
    if (!gameUid) return fail(500, '请填写游戏ID')
    if (gameUid.length > 20 || !GAME_ID.test(gameUid)) return fail(500, '游戏ID不允许包含特殊字符')
    order.bossGameUid = gameUid
    order.updateTime = formatTime(new Date())
    return ok()
  })
}

export default handlers
