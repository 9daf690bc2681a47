/*
 * Builds the requests for the home tab's banners and popups, which homeApi.ts spreads into one
 * module with its siblings. The methods hold no state and need no order among themselves.
 */
import type { Banner, SignInReply } from '@/types/home'
import type { ApiRequest } from '../../registry'
import type { ApiReply } from '../../types'
import type { Id } from '../_common'

/** The home tab's banners and its popups: the daily sign-in, the new user's coupon, the notice. */
export const homeTab = (apiRequest: ApiRequest) => ({
  // Unlike `getBannerList` in talk.ts, which falls back to 6 and 1, nothing is filled in here.
  API_SELECT_BANNER_LIST: (query: { classify: number; state?: number }) =>
    apiRequest<ApiReply<Banner[]>>({ url: '/app/banner/selectBannerList', method: 'GET', params: query }),
  API_GET_SIGN_INFO: () => apiRequest<SignInReply>({ url: '/app/signIn/getSignInInfo', method: 'GET' }),
  API_SIGN_IN: () => apiRequest<ApiReply>({ url: '/app/signIn', method: 'POST', data: {} }),
  API_GET_NEW_USER_COUPON: () => apiRequest<ApiReply>({ url: '/app/selfCouponUser/getNewUserCoupon', method: 'POST', data: {} }),
  API_USER_I_KNOW: (body: { userId: Id }) => apiRequest<ApiReply>({ url: '/app/user/iKnow', method: 'POST', data: body }),
})
