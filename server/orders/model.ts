// What the orders domain keeps: service orders, payment orders, quick-match requests and
// their grabs, and the review and risk counters of the order flow.
import { formatTime } from '../core/kit'
import { loadFixture } from '../core/state'
import type { StandinState } from '../core/types'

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

export function findOrder(state: StandinState, ordersId: number): OrderRecord | undefined {
  return ordersState(state).orders.find((o) => o.ordersId === ordersId)
}

/** An order of `userId` (as its customer); undefined for anyone else's. */
export function customerOrder(state: StandinState, ordersId: unknown, userId: number): OrderRecord | undefined {
  const id = Number(ordersId)
  return ordersState(state).orders.find((o) => o.ordersId === id && o.userId === userId)
}

/** An order the user is a side of, as its customer or its companion. */
export function sideOrder(state: StandinState, ordersId: number, userId: number): OrderRecord | undefined {
  return ordersState(state).orders.find((o) => o.ordersId === ordersId && (o.userId === userId || o.takerId === userId))
}

/** Records that a payment of the order's whole amount came in. */
export function markPaid(order: OrderRecord, payWay: 'coin' | 'wxpay'): void {
  order.state = 1
  order.payWay = payWay
  order.updateTime = formatTime(new Date())
}

export interface PaymentOrder {
  id: number
  userId: number
  /** the amount the client named */
  money: number
  businessType: number | null
  businessOrdersId: number | null
  /** a coin recharge: the package bought (its coins arrive when the payment completes) */
  payClassifyId: number | null
  /** 0 open, 1 paid, 2 refunded */
  state: number
  createTime: string
}

interface PaymentsState {
  payments: PaymentOrder[]
  nextPaymentId: number
}

export function paymentsState(state: StandinState): PaymentsState {
  return state.slice('payments', () => ({ payments: [], nextPaymentId: 88001 }))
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
}

export function flowState(state: StandinState): FlowState {
  return state.slice('orderFlow', () => ({ risks: [], nextRiskId: 1 }))
}

/** 1 matching, 2 matched, 3 cancelled */
export type FastOrderStatus = 1 | 2 | 3

export interface FastOrderRecord {
  fastOrderId: number
  userId: number
  gameId: number
  sex: string
  money: string
  orderLevel: string
  orderLevels: string[]
  myLevel: string
  myLevels: string[]
  myArea: string
  myAreas: string[]
  num: number
  orderTakingTime: string
  remark: string
  fastMoney: number
  status: FastOrderStatus
  createTime: string
}

export interface FastOrderTakeRecord {
  fastOrderTakeId: number
  fastOrderId: number
  userId: number
  orderTakingId: number
  content: string
  voice: string
  sec: number | ''
  createTime: string
}

interface FastState {
  orders: FastOrderRecord[]
  takes: FastOrderTakeRecord[]
  nextId: number
  nextTakeId: number
}

interface SeedOrder extends Omit<FastOrderRecord, 'orderTakingTime' | 'createTime' | 'orderLevels' | 'myLevels' | 'myAreas' | 'status'> {
  status: number
  daysAhead: number
  hour: string
  hoursAgo: number
}

export function fastState(state: StandinState): FastState {
  return state.slice('fastOrders', () => {
    const now = Date.now()
    const orders = loadFixture<{ orders: SeedOrder[] }>('fastOrders').orders.map(({ daysAhead, hour, hoursAgo, ...o }): FastOrderRecord => ({
      ...o,
      status: o.status as FastOrderStatus,
      orderLevels: [],
      myLevels: o.myLevel ? [o.myLevel] : [],
      myAreas: o.myArea ? [o.myArea] : [],
      orderTakingTime: formatTime(new Date(now + daysAhead * 86_400_000)).slice(0, 10) + ' ' + hour,
      createTime: formatTime(new Date(now - hoursAgo * 3_600_000)),
    }))
    return { orders, takes: [], nextId: 6001, nextTakeId: 9001 }
  })
}
