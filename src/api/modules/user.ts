/*
 * Builds the calls that read and change a user's record and online state, along with the user's
 * own releases and amounts. Arguments travel either in `params` or in `data`, and the method does
 * not tell which: some POST entries send `params` and no body, so check the entry before moving a
 * field.
 */
import { defineApiModule } from '../registry'
import type { ApiReply, PageList, PageRecords } from '../types'
import type { OrderTaking } from '@/types/listing'
import type { UserAmount, UserDetails, UserRecord, UserUpdate } from '@/types/user'
import type { Fields, Id } from './_common'

/** The user record and online state. */
export default defineApiModule((apiRequest) => ({
  // `quietExpiry` goes to the request layer beside the query and is not one of the `params`. To
  // set it without naming a user, pass undefined first: getUserInfo(undefined, { quietExpiry: true
  // }).
  getUserInfo: (query?: { userId?: Id }, options?: { quietExpiry?: boolean }) =>
    apiRequest<ApiReply<UserRecord>>({ url: '/app/user/selectUserById', method: 'GET', params: query, quietExpiry: options?.quietExpiry }),
  updateUserInfo: (body: UserUpdate) => apiRequest<ApiReply>({ url: '/app/user/updateUser', method: 'POST', data: body }),
  // `data` is typed as a page list that may also carry a `page` with records, so a reader must
  // cope with `page` being absent.
  selectMyRelease: (query: { page: number; limit: number }) =>
    apiRequest<ApiReply<PageList<OrderTaking> & { page?: PageRecords<OrderTaking> }>>({
      url: '/app/orderTaking/selectMyRelease',
      method: 'GET',
      params: query,
    }),
  selectAmount: () => apiRequest<ApiReply<UserAmount>>({ url: '/app/userBrowse/selectAmount', method: 'GET' }),
  // A POST whose values travel in `params`, with no body. The type admits 1 or 2, so a boolean has
  // to be mapped by the caller.
  updateOnLine: (query: { onLine: 1 | 2; userId?: Id }) =>
    apiRequest<ApiReply>({ url: '/app/user/updateOnLine', method: 'POST', params: query }),
  updateLastActiveTime: () => apiRequest<ApiReply>({ url: '/app/user/updateLastActiveTime', method: 'POST' }),
  // no page sends these
  updateSendMsg: (body?: Fields) => apiRequest<ApiReply>({ url: '/app/user/updateSendMsg', method: 'POST', data: body }),
  selectUserByUserId: (query?: Fields) =>
    apiRequest<ApiReply<UserRecord>>({ url: '/app/user/selectUserByUserId', method: 'GET', params: query }),
  // Differs from the entry above in path and in reply type, `UserDetails` against `UserRecord`, so
  // one cannot stand in for the other.
  selectUserDetailsByUserId: (query?: Fields) =>
    apiRequest<ApiReply<UserDetails>>({ url: '/app/user/selectUserDetailsByUserId', method: 'GET', params: query }),
  updateUserImageUrl: (query?: Fields) => apiRequest<ApiReply>({ url: '/app/user/updateUserImageUrl', method: 'POST', params: query }),
}))
