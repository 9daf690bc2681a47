/*
 * Covers the coin wallet from the balance to paying and cashing out. A purchase takes two steps:
 * an insert call creates the order and its reply is typed with an `id`, then a payment call for
 * Alipay or WeChat names that order by id. The two WeChat app payments share one local helper,
 * while the other operations call `apiRequest` directly.
 */
import { log } from '@/platform/log'
import type { RechargePackage, WalletBalance } from '@/types/wallet'
import type { ApiRequest } from '../../registry'
import type { ApiReply } from '../../types'
import type { Fields, Id } from '../_common'

/** Coins: the balance, the recharge packages, the orders that pay for them, the payment apps, cashing out. */
export const payments = (apiRequest: ApiRequest) => {
  // The caller's `url` decides which kind of order is paid. The fields go out as `params` of a
  // POST, with no body.
  const wechatPay = (url: string, query: Record<string, unknown>) => {
    log.log('app微信支付', query)
    return apiRequest<ApiReply<unknown>>({ url, method: 'POST', params: query })
  }
  return {
    API_SELECT_MY_MONEY: () => apiRequest<ApiReply<WalletBalance>>({ url: '/app/userMoney/selectMyMoney', method: 'GET' }),
    API_SELECT_PAY_CLASSIFY_LIST: () =>
      apiRequest<ApiReply<RechargePackage[]>>({ url: '/app/payClassify/selectPayClassifyList', method: 'GET' }),
    API_USER_MONEY_INVITE_MONEY_CONVERT_MONEY: (query: { payClassifyId: Id }) =>
      apiRequest<ApiReply>({ url: '/app/userMoney/inviteMoneyConvertMoney', method: 'GET', params: query }),
    // Names a package by id and sends no amount; `API_INSERT_ORDER_BUSINESS` is the one that sends
    // `money`.
    API_INSERT_ORDER: (query: { payClassifyId: Id }) =>
      apiRequest<ApiReply<{ id: Id }>>({ url: '/app/appOrder/insertOrder', method: 'POST', params: query }),
    API_INSERT_ORDER_BUSINESS: (query: { money: number | string }) =>
      apiRequest<ApiReply<{ id: Id }>>({ url: '/app/appOrder/insertOrderBusiness', method: 'POST', params: query }),
    // The order id travels in the body here, whereas the WeChat calls below put it in the query.
    // The reply's payload is typed as a plain string.
    API_ALI_PAY_PAY_APP: (body: { id: Id }) => apiRequest<ApiReply<string>>({ url: '/app/aliPay/payApp', method: 'POST', data: body }),
    API_WECHAT_PAY_PAY_APP: (query: { id: Id }) => wechatPay('/app/wxPay/payAppOrder', query),
    // Needs two ids, the payment order's and the business order's; the literal type lets
    // `businessType` be nothing but 1.
    API_WECHAT_PAY_PAY_APP_ORDER: (query: { orderId: Id; businessType: 1; businessOrdersId: Id }) =>
      wechatPay('/app/wxPay/payAppOrderBusiness', query),
    API_CASH_CASH_MONEY: (query: { money: string; classify: 4 }) =>
      apiRequest<ApiReply>({ url: '/app/cash/cashMoney', method: 'GET', params: query }),

    // no page sends these
    API_PAY_PAY_ORDER: (query?: Fields) => apiRequest<ApiReply>({ url: '/app/aliPay/payOrder', method: 'GET', params: query }),
    API_WECHAT_PAY_WX_PAY_JS_API_WALLET: (query?: Fields) =>
      apiRequest<ApiReply>({ url: '/app/wxPay/wxPayJsApiOrder', method: 'POST', params: query }),
    API_WECHAT_PAY_WX_PAY_JS_API_ORDER: (query?: Fields) =>
      apiRequest<ApiReply>({ url: '/app/wxPay/wxPayJsApiOrderBusiness', method: 'POST', params: query }),
    API_WECHAT_PAY_WX_PAY_MP_ORDER: (body?: Fields) => apiRequest<ApiReply>({ url: '/app/wxPay/wxPayMpOrder', method: 'POST', data: body }),
    API_WECHAT_PAY_WX_PAY_H5_ORDER: (body?: Fields) => apiRequest<ApiReply>({ url: '/app/wxPay/wxPayH5Order', method: 'POST', data: body }),
  }
}
