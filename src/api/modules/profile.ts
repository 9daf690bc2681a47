/*
 * Serves the profile pages: coupons, membership, avatar frames and the request to close an
 * account. Buying goes through an order that is generated and then paid from the wallet. Several
 * paths are shared with other modules, so a change to one of them has to be followed there too.
 */
import { defineApiModule } from '../registry'
import type { ApiReply, PageContent } from '../types'
import type { AvatarFrame, MemberPrivilege, VipPlan, VipStatus } from '@/types/membership'
import type { UserCoupon } from '@/types/order'
import type { Id } from './_common'

/** Coupons, log-off request, membership, avatar frames. */
export default defineApiModule((apiRequest) => ({
  // Pages with `page` and `size`, not `limit`. `goodsId` must be present but may be an empty
  // string.
  GET_USER_COUNT: (query: { page: number; size: number; userId: Id; goodsId: Id | ''; type: 1 }) =>
    apiRequest<ApiReply<PageContent<UserCoupon>>>({ url: '/app/selfCouponUser/userList', method: 'GET', params: query }),
  // Filed through the same message endpoint as `INSERT_MESSAGE`; `state` 3 and the text tell what
  // kind of message it is.
  USER_LOGOUT: (body: { state: 3; content: string; userId: Id }) =>
    apiRequest<ApiReply>({ url: '/app/message/insertMessage', method: 'POST', data: body }),
  // The same path is also called by `IS_USER_VIP` in public.ts and `API_ISVIP_GET` in
  // loginAction.ts.
  API_IS_VIP: () => apiRequest<ApiReply<boolean>>({ url: '/app/UserVip/isUserVip', method: 'GET' }),
  API_SELECT_USER_VIP: () => apiRequest<ApiReply<VipStatus>>({ url: '/app/UserVip/selectUserVip', method: 'GET' }),
  API_SELECT_VIP_DETAILS: () => apiRequest<ApiReply<VipPlan[]>>({ url: '/app/VipDetails/selectVipDetails', method: 'GET' }),
  API_SELECT_MEMBER_LIST: () => apiRequest<ApiReply<MemberPrivilege[]>>({ url: '/app/member/selectMemberList', method: 'GET' }),
  API_PAY_TAKING_ORDER: (query: { orderId: Id }) =>
    apiRequest<ApiReply>({ url: '/app/userMoney/payTakingOrder', method: 'GET', params: query }),
  // The types fix a quantity of 1 and type 2. The reply names the new order `ordersId` while
  // `API_PAY_TAKING_ORDER` expects `orderId`, so the caller has to rename it in between.
  API_GENERATE_ORDER: (query: { id: Id; type: 2; orderNumber: 1; remarks: string; userId: Id }) =>
    apiRequest<ApiReply<{ ordersId: Id }>>({ url: '/app/orders/generateOrder', method: 'GET', params: query }),
  API_GET_AVATAR_FRAME_LIST: (query: { userId: Id }) =>
    apiRequest<ApiReply<AvatarFrame[]>>({ url: '/app/avatar/frame/list', method: 'GET', params: query }),
  CHANGE_AVATAR_FRAME: (body: { frameId: Id }) => apiRequest<ApiReply>({ url: '/app/avatar/frame/use', method: 'POST', data: body }),
}))
