// What the membership domain keeps of its own: the membership orders. Plans, levels,
// coupons and avatar frames are records of the users, read through the users' service.
import type { StandinState } from '../core/types'

export interface MembershipOrder {
  ordersId: number
  userId: number
  planId: number
  vipName: string
  money: number
  days: number
  vipNameType: number
  remarks: string
  /** 0 awaiting payment, 1 paid */
  state: number
  createTime: string
}

export function membershipState(state: StandinState): { orders: MembershipOrder[]; nextId: number } {
  return state.slice('membership', () => ({ orders: [], nextId: 760001 }))
}
