// WeChat Pay. A payment order (insertOrderBusiness) is bound to one
// service order when its WeChat parameters are asked for; its amount is that order's
// own `payMoney`, never the client's figure. The browser's test payment sheet stands in
// for the WeChat app: its "pay" reports here (`/__standin/wxpay/complete`).
import { randomBytes } from 'node:crypto'
import { badRequest, bodyOf, fail, familyReply, formatTime, ok, queryId, queryText } from '../core/kit'
import { signValue, verifyValue } from '../core/token'
import type { HandlerResult, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { creditPackage, findPackage } from '../wallet/service'
import { customerOrder, markPaid, paymentsState, type PaymentOrder } from './model'

const PREPAY = 'wxpay-prepay'
const PREPAY_TTL_S = 2 * 3600

/** What the WeChat app takes to pay `payment` of `yuan`. */
function appParameters(payment: PaymentOrder, yuan: number): Record<string, unknown> {
  return {
    appid: 'wx0standin0000001',
    partnerid: '1900000109',
    prepayid: signValue(PREPAY, payment.id, PREPAY_TTL_S),
    package: 'Sign=WXPay',
    noncestr: randomBytes(12).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: randomBytes(16).toString('hex').toUpperCase(),
    // for the test sheet's display: the amount in fen, as WeChat counts it
    totalFee: Math.round(yuan * 100),
  }
}

/** A new open payment order of `money`; a recharge names its package. */
function openPayment(state: StandinState, userId: number, money: number, payClassifyId: number | null): PaymentOrder {
  const w = paymentsState(state)
  const payment: PaymentOrder = {
    id: w.nextPaymentId++,
    userId,
    money,
    businessType: null,
    businessOrdersId: null,
    payClassifyId,
    state: 0,
    createTime: formatTime(new Date()),
  }
  w.payments.push(payment)
  return payment
}

function insertOrderBusiness(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  const money = queryText(req.query, 'money', 16)
  if (!/^\d+(\.\d{1,2})?$/.test(money)) return badRequest(req, 'money 须为金额')
  return ok({ id: openPayment(req.state, userId, Number(money), null).id })
}

// binds the payment order to a service order still awaiting payment, and answers the
// parameters the WeChat app takes
function payOrderBusiness(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  const paymentId = queryId(req.query, 'orderId')
  const ordersId = queryId(req.query, 'businessOrdersId')
  if (queryText(req.query, 'businessType', 2) !== '1') return fail(500, '不支持的业务类型')
  const payment = paymentsState(req.state).payments.find((p) => p.id === paymentId && p.userId === userId)
  if (!payment || payment.payClassifyId !== null) return fail(500, '支付单不存在')
  if (payment.state !== 0) return fail(500, '支付单已支付')
  if (payment.businessOrdersId !== null && payment.businessOrdersId !== ordersId) return fail(500, '支付单已用于其他订单')
  const order = customerOrder(req.state, ordersId, userId)
  if (!order) return fail(500, '订单不存在')
  if (order.state !== 0) return fail(500, '订单状态已变更，无法支付')
  if (payment.money !== order.payMoney) return fail(500, '支付金额与订单不符')
  payment.businessType = 1
  payment.businessOrdersId = ordersId
  return ok(appParameters(payment, order.payMoney))
}

// a coin recharge: the package's price is the payment's amount
function insertRecharge(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  const pkg = findPackage(req.state, queryId(req.query, 'payClassifyId'))
  if (!pkg) return fail(500, '充值套餐不存在')
  return ok({ id: openPayment(req.state, userId, pkg.price, pkg.payClassifyId).id })
}

function payRecharge(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  const paymentId = queryId(req.query, 'id')
  const payment = paymentsState(req.state).payments.find((p) => p.id === paymentId && p.userId === userId)
  if (!payment || payment.payClassifyId === null) return fail(500, '充值订单不存在')
  if (payment.state !== 0) return fail(500, '充值订单已支付')
  return ok(appParameters(payment, payment.money))
}

// the test payment sheet's "pay": {prepayid}
function completePayment(req: StandinRequest): HandlerResult {
  const paymentId = verifyValue<number>(PREPAY, bodyOf(req).prepayid)
  const payment = paymentsState(req.state).payments.find((p) => p.id === paymentId)
  if (!payment || (payment.businessOrdersId === null && payment.payClassifyId === null)) return badRequest(req, '支付参数无效或已过期')
  if (payment.state !== 0) return familyReply(req.path, 409, '该支付单已支付')
  if (payment.payClassifyId !== null) {
    const pkg = findPackage(req.state, payment.payClassifyId)
    if (!pkg) return familyReply(req.path, 409, '充值套餐已下架')
    payment.state = 1
    creditPackage(req.state, payment.userId, pkg, '微信')
    return ok({ id: payment.id, state: payment.state })
  }
  if (payment.businessOrdersId === null) return badRequest(req, '支付参数无效或已过期')
  const order = customerOrder(req.state, payment.businessOrdersId, payment.userId)
  if (!order || order.state !== 0) return familyReply(req.path, 409, '订单状态已变更，无法支付')
  payment.state = 1
  markPaid(order, 'wxpay')
  return ok({ ordersId: order.ordersId, state: order.state })
}

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/app/appOrder/insertOrderBusiness', insertOrderBusiness)
  router.post('/vzo_fast/app/wxPay/payAppOrderBusiness', payOrderBusiness)
  router.post('/vzo_fast/app/appOrder/insertOrder', insertRecharge, { query: { payClassifyId: 'number' } })
  router.post('/vzo_fast/app/wxPay/payAppOrder', payRecharge, { query: { id: 'number' } })
  router.post('/__standin/wxpay/complete', completePayment)
}

export default handlers
