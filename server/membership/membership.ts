// Membership orders: a plan bought for coins. The order is priced from the plan on the
// server; paying it takes the coins once (a repeated payment changes nothing), counts them
// as consumption experience and starts or extends the membership.
import { fail, formatTime, ok, queryId, queryText } from '../core/kit'
import type { HandlerResult, RegisterHandlers, StandinRequest } from '../core/types'
import { addCoinMovement, debitCoins } from '../wallet/service'
import { findUser, usersState } from '../users/service'
import { membershipState, type MembershipOrder } from './model'
import { membershipEnd } from './rules'

/** GET generateOrder with `type` 2: {id (the plan), orderNumber 1, remarks, userId}. */
export function membershipOrder(req: StandinRequest): Record<string, unknown> {
  const q = req.query
  const userId = req.requireUser(q.userId)
  const plan = usersState(req.state).vipPlans.find((p) => p.id === queryId(q, 'id'))
  if (!plan) return fail(500, '会员套餐不存在')
  if (queryText(q, 'orderNumber', 4) !== '1') return fail(500, '会员订单数量须为1')
  const remarks = queryText(q, 'remarks', 200)
  if (remarks.length > 100) return fail(500, '备注最多100个字')
  const s = membershipState(req.state)
  const order: MembershipOrder = {
    ordersId: s.nextId++,
    userId,
    planId: plan.id,
    vipName: plan.vipName,
    money: plan.money,
    days: plan.days,
    vipNameType: plan.vipNameType,
    remarks,
    state: 0,
    createTime: formatTime(new Date()),
  }
  s.orders.push(order)
  return ok({ ordersId: order.ordersId, payMoney: order.money })
}

function payMembership(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  const user = findUser(req.state, userId)
  const ordersId = queryId(req.query, 'orderId')
  const order = membershipState(req.state).orders.find((o) => o.ordersId === ordersId && o.userId === userId)
  if (!order || !user) return fail(500, '订单不存在')
  if (order.state !== 0) return fail(500, '订单已支付')
  if (!debitCoins(req.state, userId, order.money)) return fail(500, '金币余额不足，请先充值')
  order.state = 1
  addCoinMovement(req.state, { userId, title: '开通会员', content: order.remarks || `开通${order.vipName}`, type: 2, money: order.money })
  user.vipEndTime = membershipEnd(user, order.days, Date.now())
  user.isVip = 1
  user.vipNameType = order.vipNameType
  user.totalConsumption += order.money
  return ok(null, { msg: '开通成功' })
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/userMoney/payTakingOrder', payMembership, { query: { orderId: 'number' } })
}

export default handlers
