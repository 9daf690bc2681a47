// A user's coupons: the usable ones, paged from 0; the one an order may take, and giving
// it back when the order is cancelled.
import { okStatus, one, pageContent } from '../core/kit'
import type { HandlerResult, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { me, usersState, type StoredUser, type UsersState } from '../users/service'

export type UserCoupon = UsersState['userCoupons'][number]

/** A coupon's end ("yyyy-MM-dd HH:mm:ss" in China time) in milliseconds. */
const couponEndsAt = (c: UserCoupon): number => Date.parse(c.failureTime.replace(' ', 'T') + '+08:00')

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

function userCoupons(req: StandinRequest): HandlerResult {
  const claimed = Array.isArray(req.query.userId) ? req.query.userId : [req.query.userId]
  // the coupon list of checkout names the user twice; every copy must be the caller
  let self: StoredUser | undefined
  for (const c of claimed) self = me(req, c)
  self ??= me(req)
  const now = Date.now()
  const rows = usersState(req.state)
    .userCoupons.filter((c) => c.userId === self.userId && !c.used && couponEndsAt(c) > now)
    .map(({ couponUserId, couponName, minMoney, lessMoney, failureTime }) => ({ couponUserId, couponName, minMoney, lessMoney, failureTime }))
  return okStatus(pageContent(rows, one(req.query.page), one(req.query.size)))
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/selfCouponUser/userList', userCoupons)
}

export default handlers
