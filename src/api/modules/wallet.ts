/*
 * Builds the calls behind the wallet, the social lists, received orders, gifts and the bag. Most
 * lists take the shared paging fields and answer with a `PageList` of their row type, while the
 * gift list and the bag's contents come as plain arrays. This module stands last in the merge
 * order of `ApiRegistry`, so a key defined here replaces the same key of an earlier module; check
 * for a clash before adding a name.
 */
import { defineApiModule } from '../registry'
import type { ApiReply, PageList } from '../types'
import type { Consortia } from '@/types/guild'
import type { Order } from '@/types/order'
import type { BagItem, BagRecord, BalanceRow, Gift, GiftRow, PersonRow, SendGiftRequest, WalletBalance, WithdrawalRow } from '@/types/wallet'
import type { Fields, Id } from './_common'

/**
 * Intersected into the paged queries below. Both fields are required and no entry fills in a
 * default, so the caller keeps count of the page.
 */
type Page = {
  page: number
  limit: number
}

/** Balance movements, social lists, withdrawals, received orders, gifts and the bag. */
export default defineApiModule((apiRequest) => ({
  /** with `classify` 10 the earnings, without it the coin movements */
  balanceDetailed: (query: Page & { classify?: 10 }) =>
    apiRequest<ApiReply<PageList<BalanceRow>>>({ url: '/app/userMoney/balanceDetailed', method: 'GET', params: query }),
  // `classify` is required here, unlike in `balanceDetailed`, where leaving it out selects a
  // different list.
  selectFans: (query: Page & { classify: number }) =>
    apiRequest<ApiReply<PageList<PersonRow>>>({ url: '/app/userFollow/selectFans', method: 'GET', params: query }),
  // Names the user by `userId` and takes no `classify`; the rows have the same type as those of
  // `selectFans`.
  selectUserFans: (query: Page & { userId: Id }) =>
    apiRequest<ApiReply<PageList<PersonRow>>>({ url: '/app/userFollow/selectUserFans', method: 'GET', params: query }),
  selectMyFollow: (query: Page & { classify: number }) =>
    apiRequest<ApiReply<PageList<PersonRow>>>({ url: '/app/userFollow/selectMyFollow', method: 'GET', params: query }),
  myVisitor: (query: Page) => apiRequest<ApiReply<PageList<PersonRow>>>({ url: '/app/userBrowse/myVisitor', method: 'GET', params: query }),
  selectPayDetails: (query: Page) =>
    apiRequest<ApiReply<PageList<WithdrawalRow>>>({ url: '/app/cash/selectPayDetails', method: 'GET', params: query }),
  /** status empty for all, 1, 4, 2, 3 */
  selectMyTakeOrders: (query: Page & { status: string | number }) =>
    apiRequest<ApiReply<PageList<Order>>>({ url: '/app/orders/selectMyTakeOrders', method: 'GET', params: query }),
  /** the companion starts the service: status 4 */
  cancelOrderApi: (query: { id: Id; status: 4 }) => apiRequest<ApiReply>({ url: '/app/orders/cancelOrder', method: 'GET', params: query }),
  // Same argument shape as `cancelOrderApi` but another path, and the literal type 3 makes the
  // compiler reject a 4 meant for the other call. It too is a GET, with the id and status in the
  // query.
  cancelOrderApi_byGamer: (query: { id: Id; status: 3 }) =>
    apiRequest<ApiReply>({ url: '/app/orders/cancelOrder2', method: 'GET', params: query }),
  // Shares its query and row types with the next entry. The path alone tells the two lists apart,
  // so swapping them would still compile.
  selectGiftUser: (query: Page & { classify: number }) =>
    apiRequest<ApiReply<PageList<GiftRow>>>({ url: '/app/gift/selectGiftUser', method: 'GET', params: query }),
  selectGiftSendUser: (query: Page & { classify: number }) =>
    apiRequest<ApiReply<PageList<GiftRow>>>({ url: '/app/gift/selectGiftSendUser', method: 'GET', params: query }),
  /** the registry holds this definition (the member to remove, as a JSON body) */
  outConsortiaPerson: (body: { userId: Id }) =>
    apiRequest<ApiReply>({ url: '/app/consortia/outConsortiaPerson', method: 'POST', data: body }),
  selectMyMoney: () => apiRequest<ApiReply<WalletBalance>>({ url: '/app/userMoney/selectMyMoney', method: 'GET' }),
  // The caller must pass { status: 1 } itself, as nothing fills it in. `data` is the array of
  // gifts, with no paging around it.
  selectGiftList: (query: { status: 1 }) => apiRequest<ApiReply<Gift[]>>({ url: '/app/gift/selectGiftList', method: 'GET', params: query }),
  // A resolved promise is no proof that the gift went out: a refusal can arrive as a reply with a
  // code other than 0, which `unwrap` turns into an `ApiError`.
  sendGift: (body: SendGiftRequest) => apiRequest<ApiReply>({ url: '/app/gift/sendGift', method: 'POST', data: body }),
  // Returns the contents as one array without paging, whereas the records below come in pages;
  // both need the `userId`.
  selectbagList: (query: { userId: Id }) => apiRequest<ApiReply<BagItem[]>>({ url: '/app/gift/bag/list', method: 'GET', params: query }),
  /** type 1 received into the bag, 2 used from it */
  selectbagRecord: (query: Page & { type: 1 | 2; userId: Id }) =>
    apiRequest<ApiReply<PageList<BagRecord>>>({ url: '/app/gift/bag/records', method: 'GET', params: query }),
  // no page sends it
  selectConsortiaById: (query?: Fields) =>
    apiRequest<ApiReply<Consortia>>({ url: '/app/consortia/selectConsortiaById', method: 'GET', params: query }),
}))
