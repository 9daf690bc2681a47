import type { Id } from './common'

/** A service order (also a membership purchase, `type` 2). */
export interface Order {
  ordersId: Id
  ordersNo?: string
  type?: number
  /** "0" to "4" in the detail, a number in lists */
  state?: number | string
  orderNumber?: number
  payMoney?: number
  couponMoney?: number
  remarks?: string
  bossGameUid?: string
  createTime?: string
  updateTime?: string
  commentCount?: number
  orderTakingId?: Id
  userId?: Id
  userName?: string
  avatar?: string
  gameName?: string
  user?: { userId: Id; userName?: string; avatar?: string }
  game?: { gameName?: string }
  orderTaking?: { money?: number }
  ordersUserId?: Id
  battleRecordStatus?: number | string | null
}

export interface GeneratedOrder {
  ordersId: Id
  ordersNo?: string
  payMoney?: number
}

export type GenerateOrderQuery = {
  id: Id
  type: 1
  orderNumber: number
  bossGameUid: string
  remarks: string
  couponId: Id | ''
  orderTypesId: Id
  fastOrderId?: Id
  fastOrderTakeId?: Id
}

/** A coupon the user holds. */
export interface UserCoupon {
  couponUserId: Id
  couponName: string
  minMoney: number
  lessMoney: number
  failureTime?: string
}

/** A customer's quick-match request. */
export interface FastOrder {
  fastOrderId: Id
  /** 1 matching, 2 matched, 3 cancelled */
  status?: number | string
  createTime?: string
  gameId?: Id
  gameName?: string
  game?: { gameName?: string; gameImg?: string }
  sex?: number | string
  /** minimum "~" maximum */
  money?: string
  orderLevel?: string
  myLevel?: string
  myArea?: string
  num?: number
  orderTakingTime?: string
  remark?: string
  fastMoney?: number
  skill?: string
  location?: string
  hero?: string
}

/** A companion's grab of a request. */
export interface FastOrderTake {
  fastOrderId: Id
  content: string
  voice: string
  sec: number | string
  fastOrderTakeId?: Id
}
