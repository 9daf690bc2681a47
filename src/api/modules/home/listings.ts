/*
 * Reads listings, search words and comments through the `apiRequest` it is given, and homeApi.ts
 * merges the result with the other home modules. A caller pages through a list, then uses a
 * listing's id to ask for its details and its comments separately. Nothing is cached between the
 * calls.
 */
import type { SearchKeywords } from '@/types/home'
import type { ListingComments, OrderTaking, TakingQuery } from '@/types/listing'
import type { ApiRequest } from '../../registry'
import type { ApiReply, PageList } from '../../types'
import type { Fields, Id } from '../_common'

/** The listings: their lists, the search words, one listing with its comments. */
export const listings = (apiRequest: ApiRequest) => ({
  // This path ends in `queryTaking` and the next one in `queryTakings`; query and reply types are
  // the same, so the compiler won't notice a mix-up.
  API_QUERY_TAKING_BY_Token: (query: TakingQuery) =>
    apiRequest<ApiReply<PageList<OrderTaking>>>({ url: '/app/orderTaking/queryTaking', method: 'GET', params: query }),
  API_QUERY_TAKING: (query: TakingQuery) =>
    apiRequest<ApiReply<PageList<OrderTaking>>>({ url: '/app/orderTaking/queryTakings', method: 'GET', params: query }),
  API_SEARCH_DELETE: () => apiRequest<ApiReply>({ url: '/app/Search/deleteAppSearch', method: 'GET' }),
  API_SELECT_APP_SEARCH_NUM: () => apiRequest<ApiReply<SearchKeywords>>({ url: '/app/Search/selectAppSearchNum', method: 'GET' }),
  API_SELECT_ORDER_TAKING_COMMENT: (query: { id: Id; page: number; limit: number }) =>
    apiRequest<ApiReply<ListingComments>>({ url: '/app/takingComment/selectOrderTakingComment', method: 'GET', params: query }),
  // Same path and parameter as `QUERY_TAKING_DETAILS` in order.ts, so a change to the request
  // belongs in both.
  API_SELECT_ORDER_TAKING_DETAILS: (query: { id: Id }) =>
    apiRequest<ApiReply<OrderTaking>>({ url: '/app/orderTaking/queryTakingDetails', method: 'GET', params: query }),

  // no page sends these
  API_FAST_ORDER: (query?: Fields) => apiRequest<ApiReply>({ url: '/app/fastOrder/selectFastOrder', method: 'GET', params: query }),
  API_SELECT_MY_FAST_COUNT: (query?: Fields) =>
    apiRequest<ApiReply>({ url: '/app/fastOrder/selectMyFastCount', method: 'GET', params: query }),
  API_SELECT_ORDER_TAKING_DETAILS_BY_SHARE: (query?: Fields) =>
    apiRequest<ApiReply<OrderTaking>>({ url: '/app/orderTaking/queryTakingDetailss', method: 'GET', params: query }),
})
