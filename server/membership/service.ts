// What other domains may use of membership: they import nothing else of it.
export { giveCouponBack, orderCoupon } from './coupons'
export { membershipOrder } from './membership'
