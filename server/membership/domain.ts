// Membership and coupons: plans and their orders, VIP reads, coupons, avatar frames.
import type { Domain } from '../core/types'
import avatarFramesRoutes from './avatarFrames'
import membershipRoutes from './membership'
import userCouponsRoutes from './userCoupons'
import userVipRoutes from './userVip'

export const membershipDomain: Domain = {
  name: 'membership',
  routes(router) {
    avatarFramesRoutes(router)
    membershipRoutes(router)
    userCouponsRoutes(router)
    userVipRoutes(router)
  },
}
