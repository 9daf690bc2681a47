import { log } from '@/platform/log'
import { getSystemInfoSync } from '@/platform/system'
import type { ApiReply, PageList } from '../types'
import type { AppUpdateConfig, Banner, CheckType, SearchKeywords, SignInReply } from '@/types/home'
import type { GiftWall, ListingComments, OrderTaking, TakingQuery } from '@/types/listing'
import type { CertificationState } from '@/types/message'
import type { OnlineState, UserDetails } from '@/types/user'
import type { PayoutIdentity, RechargePackage, WalletBalance } from '@/types/wallet'
import { defineApiModule } from '../registry'
import type { Fields, Id } from './_common'

const DEFAULT_RESOURCE_VERSION = '1.0.0'

/** Home tab, listings, people, balances, payments and the app's checks about itself. */
export default defineApiModule((apiRequest) => ({
  API_SELECT_BANNER_LIST: (query: { classify: number; state?: number }) =>
    apiRequest<ApiReply<Banner[]>>({ url: '/app/banner/selectBannerList', method: 'GET', params: query }),
  API_GET_SIGN_INFO: () => apiRequest<SignInReply>({ url: '/app/signIn/getSignInInfo', method: 'GET' }),
  API_SIGN_IN: () => apiRequest<ApiReply>({ url: '/app/signIn', method: 'POST', data: {} }),
  API_GET_NEW_USER_COUPON: () => apiRequest<ApiReply>({ url: '/app/selfCouponUser/getNewUserCoupon', method: 'POST', data: {} }),
  API_USER_I_KNOW: (body: { userId: Id }) => apiRequest<ApiReply>({ url: '/app/user/iKnow', method: 'POST', data: body }),
  API_QUERY_TAKING_BY_Token: (query: TakingQuery) =>
    apiRequest<ApiReply<PageList<OrderTaking>>>({ url: '/app/orderTaking/queryTaking', method: 'GET', params: query }),
  API_QUERY_TAKING: (query: TakingQuery) =>
    apiRequest<ApiReply<PageList<OrderTaking>>>({ url: '/app/orderTaking/queryTakings', method: 'GET', params: query }),
  API_SEARCH_DELETE: () => apiRequest<ApiReply>({ url: '/app/Search/deleteAppSearch', method: 'GET' }),
  API_SELECT_APP_SEARCH_NUM: () => apiRequest<ApiReply<SearchKeywords>>({ url: '/app/Search/selectAppSearchNum', method: 'GET' }),
  API_SELECT_ORDER_TAKING_COMMENT: (query: { id: Id; page: number; limit: number }) =>
    apiRequest<ApiReply<ListingComments>>({ url: '/app/takingComment/selectOrderTakingComment', method: 'GET', params: query }),
  API_SELECT_FOLLOW_USER: (query: { userId: Id; followUserId: Id }) =>
    apiRequest<ApiReply<boolean | number>>({ url: '/app/userFollow/selectFollowUser', method: 'GET', params: query }),
  API_INSERT_FOLLOW_USER: (query: { followUserId: Id; goFollow: boolean; userId?: Id; groupId?: Id }) =>
    apiRequest<ApiReply>({ url: '/app/userFollow/insert', method: 'GET', params: query }),
  API_SELECT_ORDER_TAKING_DETAILS: (query: { id: Id }) =>
    apiRequest<ApiReply<OrderTaking>>({ url: '/app/orderTaking/queryTakingDetails', method: 'GET', params: query }),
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
  API_USER_CERTIFICATION_QUERY_INSERT: () =>
    apiRequest<ApiReply<CertificationState | null>>({ url: '/app/userCertification/queryInsert', method: 'GET' }),

  API_SELECT_MY_MONEY: () => apiRequest<ApiReply<WalletBalance>>({ url: '/app/userMoney/selectMyMoney', method: 'GET' }),
  API_SELECT_PAY_CLASSIFY_LIST: () =>
    apiRequest<ApiReply<RechargePackage[]>>({ url: '/app/payClassify/selectPayClassifyList', method: 'GET' }),
  API_USER_MONEY_INVITE_MONEY_CONVERT_MONEY: (query: { payClassifyId: Id }) =>
    apiRequest<ApiReply>({ url: '/app/userMoney/inviteMoneyConvertMoney', method: 'GET', params: query }),
  API_INSERT_ORDER: (query: { payClassifyId: Id }) =>
    apiRequest<ApiReply<{ id: Id }>>({ url: '/app/appOrder/insertOrder', method: 'POST', params: query }),
  API_INSERT_ORDER_BUSINESS: (query: { money: number | string }) =>
    apiRequest<ApiReply<{ id: Id }>>({ url: '/app/appOrder/insertOrderBusiness', method: 'POST', params: query }),
  API_ALI_PAY_PAY_APP: (body: { id: Id }) => apiRequest<ApiReply<string>>({ url: '/app/aliPay/payApp', method: 'POST', data: body }),
  API_WECHAT_PAY_PAY_APP: (query: { id: Id }) => {
    log.log('app微信支付', query)
    return apiRequest<ApiReply<unknown>>({ url: '/app/wxPay/payAppOrder', method: 'POST', params: query })
  },
  API_WECHAT_PAY_PAY_APP_ORDER: (query: { orderId: Id; businessType: 1; businessOrdersId: Id }) => {
    log.log('app微信支付', query)
    return apiRequest<ApiReply<unknown>>({ url: '/app/wxPay/payAppOrderBusiness', method: 'POST', params: query })
  },
  API_CASH_CASH_MONEY: (query: { money: string; classify: 4 }) =>
    apiRequest<ApiReply>({ url: '/app/cash/cashMoney', method: 'GET', params: query }),

  /** The wallet judges the reply value as a whole: `true`, an object, `false`, 0 or nothing. */
  checkWithdraw: () => apiRequest<ApiReply | boolean | number | string | null>({ url: '/app/pinhaohuo/get-contract', method: 'POST', acceptBare: true }),
  getPinHaoHuoUrl: () => apiRequest<ApiReply<string>>({ url: '/app/pinhaohuo/get-h5-url', method: 'GET' }),
  /** Succeeds on code 200. */
  updateBank: (body: PayoutIdentity) => apiRequest<ApiReply>({ url: '/app/pinhaohuo/update-info', method: 'POST', data: body }),
  getPinHaoHuoBank: () => apiRequest<ApiReply<PayoutIdentity>>({ url: '/app/pinhaohuo/query-personal-info', method: 'POST' }),
  getCheckType: () => {
    const info = getSystemInfoSync()
    log.log('资源版本', info.resourceVersion)
    return apiRequest<ApiReply<CheckType>>({
      url: '/app/common/version/check',
      method: 'GET',
      params: { version: info.resourceVersion || DEFAULT_RESOURCE_VERSION },
    })
  },
  getAppUpdateConfig: () => {
    const info = getSystemInfoSync()
    log.log('资源版本', info.resourceVersion)
    return apiRequest<ApiReply<AppUpdateConfig>>({
      url: '/app/force-update/check',
      method: 'GET',
      params: { systemType: info.platform || 'android', version: info.resourceVersion },
    })
  },

  // no page sends these
  API_FAST_ORDER: (query?: Fields) => apiRequest<ApiReply>({ url: '/app/fastOrder/selectFastOrder', method: 'GET', params: query }),
  API_SELECT_MY_FAST_COUNT: (query?: Fields) =>
    apiRequest<ApiReply>({ url: '/app/fastOrder/selectMyFastCount', method: 'GET', params: query }),
  API_SELECT_ORDER_TAKING_DETAILS_BY_SHARE: (query?: Fields) =>
    apiRequest<ApiReply<OrderTaking>>({ url: '/app/orderTaking/queryTakingDetailss', method: 'GET', params: query }),
  API_PAY_PAY_ORDER: (query?: Fields) => apiRequest<ApiReply>({ url: '/app/aliPay/payOrder', method: 'GET', params: query }),
  API_WECHAT_PAY_WX_PAY_JS_API_WALLET: (query?: Fields) =>
    apiRequest<ApiReply>({ url: '/app/wxPay/wxPayJsApiOrder', method: 'POST', params: query }),
  API_WECHAT_PAY_WX_PAY_JS_API_ORDER: (query?: Fields) =>
    apiRequest<ApiReply>({ url: '/app/wxPay/wxPayJsApiOrderBusiness', method: 'POST', params: query }),
  API_WECHAT_PAY_WX_PAY_MP_ORDER: (body?: Fields) => apiRequest<ApiReply>({ url: '/app/wxPay/wxPayMpOrder', method: 'POST', data: body }),
  API_WECHAT_PAY_WX_PAY_H5_ORDER: (body?: Fields) => apiRequest<ApiReply>({ url: '/app/wxPay/wxPayH5Order', method: 'POST', data: body }),
}))
