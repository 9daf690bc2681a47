/*
 * Turns the request function it is given into a table of GET calls about the team. Nothing is sent
 * until an entry is called, and each entry hands back the promise of the wrapped reply, so testing
 * the reply's code and reading `data` is left to the caller.
 */
import { defineApiModule } from '../registry'
import type { ApiReply, PageList, PageRecords } from '../types'
import type { TeamStatistics, TeamUserRow } from '@/types/guild'
import type { Fields } from './_common'

/** The referral team. */
export default defineApiModule((apiRequest) => ({
  // Takes no arguments, so the caller cannot choose here whose statistics come back.
  selectTeamStatistics: () => apiRequest<ApiReply<TeamStatistics>>({ url: '/app/orders/selectTeamStatistics', method: 'GET' }),
  /** rows in `list`, or `records`, or `data` itself */
  selectTeamUserList: (query: { page: number; limit: number; type?: 1 | 2 }) =>
    apiRequest<ApiReply<PageList<TeamUserRow> | PageRecords<TeamUserRow> | TeamUserRow[]>>({
      url: '/app/orders/selectTeamUserList',
      method: 'GET',
      params: query,
    }),
  // no page sends these
  selectInviteMoney: (query?: Fields) => apiRequest<ApiReply>({ url: '/app/invite/selectInviteMoney', method: 'GET', params: query }),
  // Without a query `params` is undefined.
  selectTeamEarningsDetail: (query?: Fields) =>
    apiRequest<ApiReply>({ url: '/app/orders/selectTeamEarningsDetail', method: 'GET', params: query }),
  selectTeamOrderStatistics: (query?: Fields) =>
    apiRequest<ApiReply>({ url: '/app/orders/selectTeamOrderStatistics', method: 'GET', params: query }),
}))
