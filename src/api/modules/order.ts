/*
 * Carries a service order from checkout to review, and runs the quick match beside it. At checkout
 * an order is generated first, and the calls for paying, the game uid and the review then refer to
 * it by `ordersId`. In the quick match a request is inserted, companions answer it with a take,
 * and the take lists return the answers for one `fastOrderId`. The last group creates, edits and
 * reads the companion's own listings. No state is kept here, so the ids are the caller's to carry
 * from one step to the next.
 */
import { defineApiModule } from '../registry'
import type { ApiReply, PageContent, PageList } from '../types'
import type { Game } from '@/types/game'
import type { OrderTaking, ServiceType } from '@/types/listing'
import type { FastOrder, GenerateOrderQuery, GeneratedOrder, Order, UserCoupon } from '@/types/order'
import { seg } from './_common'
import type { Fields, Id } from './_common'

/** Service orders, checkout, quick match and the companion's listings. */
export default defineApiModule((apiRequest) => ({
  // `status` may be a string or a number, so callers can pass a tab's value without converting it.
  SELECT_MY_ORDER: (query: { status: string | number; page: number; limit: number }) =>
    apiRequest<ApiReply<PageList<Order>>>({ url: '/app/orders/selectMyOrder', method: 'GET', params: query }),
  // The order's own id is called `id` here and in the delete and cancel calls, but `ordersId` in
  // the payment, game uid and review calls.
  QUERY_ORDERS: (query: { id: Id }) => apiRequest<ApiReply<Order>>({ url: '/app/orders/queryOrders', method: 'GET', params: query }),
  DELETE_ORDER: (query: { id: Id }) => apiRequest<ApiReply>({ url: '/app/orders/deleteOrder', method: 'GET', params: query }),
  /** status "3" cancel, "2" finished */
  CANCEL_ORDER: (query: { id: Id; status: string | number }) =>
    apiRequest<ApiReply>({ url: '/app/orders/cancelOrder', method: 'GET', params: query }),
  QUERY_TAKING_DETAILS: (query: { id: Id }) =>
    apiRequest<ApiReply<OrderTaking>>({ url: '/app/orderTaking/queryTakingDetails', method: 'GET', params: query }),
  // Creates an order although it is a GET, so repeating the call is not a harmless re-read.
  GENERATE_ORDER: (query: GenerateOrderQuery) =>
    apiRequest<ApiReply<GeneratedOrder>>({ url: '/app/orders/generateOrder', method: 'GET', params: query }),
  // The id is written into the URL and the body stays an empty object: `ordersId` 15 posts `{}` to
  // `/app/orders/payMoney?ordersId=15`.
  PAY_MONEY: (fields: { ordersId: Id }) =>
    apiRequest<ApiReply>({ url: '/app/orders/payMoney?ordersId=' + seg(fields.ordersId), method: 'POST', data: {} }),
  /** `userId` goes into the path's query and, with the rest of the fields, once more as query. */
  GET_COUNT_COUPON_USER: (query: { userId: Id }) =>
    apiRequest<ApiReply<PageContent<UserCoupon>>>({
      url: '/app/selfCouponUser/userList?page=0&size=50&userId=' + seg(query.userId),
      method: 'GET',
      params: query,
    }),
  // Here the listing's id goes under `orderTakingId`, not `id` as in the details call.
  GET_PRICE_TYPE_LIST: (query: { orderTakingId: Id }) =>
    apiRequest<ApiReply<ServiceType[]>>({ url: '/app/orderTaking/getPriceTypeList', method: 'GET', params: query }),
  // `gameUid` is optional in the payload, so a caller has to cope with there being no earlier uid
  // to prefill.
  GET_LAST_ORDER_GAME_UID: () => apiRequest<ApiReply<{ gameUid?: string }>>({ url: '/app/orders/queryLastOrderGameUid', method: 'GET' }),
  // Writes the uid under another name than the one it is read by: `gameUid` comes in,
  // `bossGameUid` goes out.
  UPDATE_ORDER_GAME_UID: (body: { ordersId: Id; bossGameUid: string }) =>
    apiRequest<ApiReply>({ url: '/app/orders/updateBossGameUid', method: 'POST', data: body }),
  /** The review travels in the query of a POST. */
  ADD_GOODS_NUM: (query: { id: Id; content: string; score: number; ordersId: Id }) =>
    apiRequest<ApiReply>({ url: '/app/takingComment/addGoodsNum', method: 'POST', params: query }),
  // The literal type fixes `riskType` at 4, so another kind of report needs the type widened
  // first.
  INSERT_RISK: (body: { riskType: 4; content: string }) => apiRequest<ApiReply>({ url: '/app/risk/insertRisk', method: 'POST', data: body }),

  // `Fields` doesn't name the form's fields, so the signature tells nothing about which ones are
  // required.
  INSERT_FAST_ORDER: (body: Fields) => apiRequest<ApiReply>({ url: '/app/fastOrder/insertFastOrder', method: 'POST', data: body }),
  // Takes no id and may yield `null`, unlike `SELECT_FAST_ORDER_DETAILS`, which asks for one
  // request by its `fastOrderId`.
  SELECT_FAST_ORDER: () => apiRequest<ApiReply<FastOrder | null>>({ url: '/app/fastOrder/selectFastOrder', method: 'GET' }),
  SELECT_FAST_ORDER_PAGE: (query: { page: number; limit: number; status: number }) =>
    apiRequest<ApiReply<PageList<FastOrder>>>({ url: '/app/fastOrder/selectFastOrderPage', method: 'GET', params: query }),
  SELECT_FAST_ORDER_DETAILS: (query: { fastOrderId: Id }) =>
    apiRequest<ApiReply<FastOrder>>({ url: '/app/fastOrder/selectFastOrderDetails', method: 'GET', params: query }),
  // Built like `PAY_MONEY`: the encoded id sits in the URL's query and the POST body is empty.
  CANCEL_FAST_ORDER: (fields: { fastOrderId: Id }) =>
    apiRequest<ApiReply>({ url: '/app/fastOrder/cancelFastOrder?fastOrderId=' + seg(fields.fastOrderId), method: 'POST', data: {} }),
  SELECT_FAST_ORDER_TAKE: (query: { page: number; limit: number }) =>
    apiRequest<ApiReply<PageList<FastOrder>>>({ url: '/app/fastOrder/selectFastOrderTake', method: 'GET', params: query }),
  // A companion's answer to a quick-match request; `sec` accepts a number or its string form.
  INSERT_FAST_ORDER_TAKE: (body: { fastOrderId: Id; content: string; voice: string; sec: number | string }) =>
    apiRequest<ApiReply>({ url: '/app/fastOrder/insertFastOrderTake', method: 'POST', data: body }),
  // Each row is a listing with an optional `fastOrderTakeId` added, which tells the answer apart
  // from the listing's own id.
  SELECT_FAST_ORDER_TAKE_LIST: (query: { fastOrderId: Id }) =>
    apiRequest<ApiReply<(OrderTaking & { fastOrderTakeId?: Id })[]>>({ url: '/app/fastOrder/selectFastOrderTakeList', method: 'GET', params: query }),
  // Differs from the call above by the final `s` in the path, and its rows are typed without
  // `fastOrderTakeId`.
  SELECT_FAST_ORDER_TAKE_LISTS: (query: { fastOrderId: Id }) =>
    apiRequest<ApiReply<OrderTaking[]>>({ url: '/app/fastOrder/selectFastOrderTakeLists', method: 'GET', params: query }),
  // The rows here are quick-match requests, not listings, again with the optional id of the take.
  SELECT_FAST_ORDER_TAKE_LIST_BY_USER_ID: (query: { page: number; limit: number; status: number }) =>
    apiRequest<ApiReply<PageList<FastOrder & { fastOrderTakeId?: Id }>>>({ url: '/app/fastOrder/selectFastOrderTakeListByUserId', method: 'GET', params: query }),
  SELECT_GAME_NAME: () => apiRequest<ApiReply<Game[]>>({ url: '/app/appGame/queryGameName', method: 'GET' }),

  INSERT_ORDER_TAKING: (body: Fields) => apiRequest<ApiReply>({ url: '/app/orderTaking/insertOrderTaking', method: 'POST', data: body }),
  // The `id` is the one field the type demands; it separates an edit from the insert above.
  UPDATE_TAKING_ORDER: (body: Fields & { id: Id }) =>
    apiRequest<ApiReply>({ url: '/app/orderTaking/updateTakingOrder', method: 'POST', data: body }),
  QUERY_TAKING_ORDER: (query: { id: Id }) =>
    apiRequest<ApiReply<OrderTaking>>({ url: '/app/orderTaking/queryTakingOrder', method: 'GET', params: query }),
}))
