/*
 * Gathers what a user page needs to show somebody else, plus two calls on the certification. Most
 * methods take the shown user's `userId` and are independent reads, so a page can send them in any
 * order. Following is split in two: one call reads the state and another changes it.
 */
import type { GiftWall, OrderTaking } from '@/types/listing'
import type { CertificationState } from '@/types/message'
import type { OnlineState, UserDetails } from '@/types/user'
import type { ApiRequest } from '../../registry'
import type { ApiReply, PageList } from '../../types'
import type { Id } from '../_common'

/** Another user as their pages show them: following, online state, listings, details, gifts; the own certification. */
export const people = (apiRequest: ApiRequest) => ({
  // The reply may be typed as a boolean or a number, so a caller should test it for truth and not
  // compare it with `true`.
  API_SELECT_FOLLOW_USER: (query: { userId: Id; followUserId: Id }) =>
    apiRequest<ApiReply<boolean | number>>({ url: '/app/userFollow/selectFollowUser', method: 'GET', params: query }),
  // One operation serves both directions: `goFollow` carries the wanted state, so following and
  // unfollowing differ in that flag and not in the path.
  API_INSERT_FOLLOW_USER: (query: { followUserId: Id; goFollow: boolean; userId?: Id; groupId?: Id }) =>
    apiRequest<ApiReply>({ url: '/app/userFollow/insert', method: 'GET', params: query }),
  API_SELECT_USER_ONLINE_STATUS: (query: { userId: Id }) =>
    apiRequest<ApiReply<OnlineState>>({ url: '/app/user/getOnLineTime', method: 'GET', params: query }),
  API_SELECT_USER_ORDER_TAKING: (query: { page: number; limit: number; userId: Id }) =>
    apiRequest<ApiReply<PageList<OrderTaking>>>({ url: '/app/orderTaking/selectUserOrderTaking', method: 'GET', params: query }),
  API_SELECT_USER_DETAILS: (query: { userId: Id }) =>
    apiRequest<ApiReply<UserDetails>>({ url: '/app/user/selectUserDetailsByUserId', method: 'GET', params: query }),
  API_GET_USER_GIFT_COUNT: (body: { userId: Id }) =>
    apiRequest<ApiReply<GiftWall>>({ url: '/app/gift/getUserGiftCot', method: 'POST', data: body }),
  API_UPDATE_USER_CERTIFICATION_SKILL_IMG: (body: { lifePhoto: string }) =>
    apiRequest<ApiReply>({ url: '/app/userCertification/updateDetails', method: 'POST', data: body }),
  // `null` is a possible payload and must be handled before fields are read.
  API_USER_CERTIFICATION_QUERY_INSERT: () =>
    apiRequest<ApiReply<CertificationState | null>>({ url: '/app/userCertification/queryInsert', method: 'GET' }),
})
