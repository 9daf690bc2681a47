// A user's coupons as orders use them: the one an order may take, and giving it back.
import type { StandinState } from '../core/types'
import { usersState, type UsersState } from '../users/service'

export type UserCoupon = UsersState['userCoupons'][number]

/** A coupon's end ("yyyy-MM-dd HH:mm:ss" in China time) in milliseconds. */
export const couponEndsAt = (c: UserCoupon): number => Date.parse(c.failureTime.replace(' ', 'T') + '+08:00')

/** The user's coupon `couponText` for an order of `subtotal`, or why it may not be used. */
export function orderCoupon(state: StandinState, userId: number, couponText: string, subtotal: number): UserCoupon | string {
  const coupon = usersState(state).userCoupons.find((c) => String(c.couponUserId) === couponText && c.userId === userId)
  const expired = coupon ? couponEndsAt(coupon) <= Date.now() : true
  if (!coupon || coupon.used || expired) return '优惠券不可用'
  if (subtotal < coupon.minMoney) return '您不满足使用此劵的资格'
  return coupon
}

/** The coupon of a cancelled order may be used again. */
export function giveCouponBack(state: StandinState, couponUserId: number): void {
  const coupon = usersState(state).userCoupons.find((c) => c.couponUserId === couponUserId)
  if (coupon) coupon.used = false
}
