/*
 * Lists a user's listings and lets them be taken down, put back or deleted, with the listing's
 * `id` linking the list to the other calls.
 */
import { defineApiModule } from '../registry'
import type { ApiReply, PageList } from '../types'
import type { OrderTaking } from '@/types/listing'
import type { Id } from './_common'

/** A user's listings. */
export default defineApiModule((apiRequest) => ({
  // people.ts declares the same name with the same request, so keep both alike.
  API_SELECT_USER_ORDER_TAKING: (query: { page: number; limit: number; userId: Id }) =>
    apiRequest<ApiReply<PageList<OrderTaking>>>({ url: '/app/orderTaking/selectUserOrderTaking', method: 'GET', params: query }),
  /** status 2 take down or withdraw from review, 1 put back */
  updateTakingStatus: (query: { id: Id; status: 1 | 2 }) =>
    apiRequest<ApiReply>({ url: '/app/orderTaking/updateTakingStatus', method: 'GET', params: query }),
  deleteTaking: (query: { id: Id }) => apiRequest<ApiReply>({ url: '/app/orderTaking/deleteTaking', method: 'GET', params: query }),
}))
