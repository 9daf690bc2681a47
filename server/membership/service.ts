// What other domains may use of membership: they import nothing else of it.
export { giveCouponBack, orderCoupon } from './userCoupons'
export { membershipOrder } from './membership'
