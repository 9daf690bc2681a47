/*
 * Talks to the voice-room service, whose paths start with `/voiceroom` and not `/app`. Lists are
 * paged with `pageNo` and `pageSize` in a POST body, unlike the `page` and `limit` query used by
 * the `/app` lists. Rooms are addressed by `groupId`, which the detail, the end data and the list
 * filters share.
 */
import { defineApiModule } from '../registry'
import type { ApiReply, PageRecords } from '../types'
import type { AnchorAuthInfo, LiveEndData, LiveStats, LiveStatsQuery, VoiceRoom } from '@/types/live'
import { seg } from './_common'
import type { Fields, Id } from './_common'

/** Voice-room lists, host verification, statistics, end of a broadcast, room detail. */
export default defineApiModule((apiRequest) => ({
  /** success: code 200, code 0 or status 0 */
  getFollowLive: (body: { pageNo: number; pageSize: number }) =>
    apiRequest<ApiReply<PageRecords<VoiceRoom>>>({ url: '/voiceroom/app/voiceroom/follow/page', method: 'POST', data: body }),
  /** from search: page 1, a huge page size and `groupId` the keyword */
  getLiveList: (body: { pageNo: number; pageSize: number; excludeGroupId?: Id; groupId?: Id }) =>
    apiRequest<ApiReply<PageRecords<VoiceRoom>>>({ url: '/voiceroom/app/voiceroom/page', method: 'POST', data: body }),
  // The optional fields are handed over as `data` although this is a GET. A `null` payload is
  // allowed by the type, so check it before reading the host's state.
  getAnchorAuthInfo: (fields?: Fields) =>
    apiRequest<ApiReply<AnchorAuthInfo | null>>({ url: '/voiceroom/app/voiceroom/anchor/auth/info', method: 'GET', data: fields }),
  submitAnchorAuth: (body: { realName: string; idCard: string; userId: Id }) =>
    apiRequest<ApiReply>({ url: '/voiceroom/app/voiceroom/anchor/auth/submit', method: 'POST', data: body }),
  getLiveStats: (body: LiveStatsQuery) => apiRequest<ApiReply<LiveStats>>({ url: '/voiceroom/app/voiceroom/stats', method: 'POST', data: body }),
  getLiveEndData: (body: { audienceCount: number; groupId: Id }) =>
    apiRequest<ApiReply<LiveEndData>>({ url: '/voiceroom/app/voiceroom/end', method: 'POST', data: body }),
  // The id becomes a path segment, encoded by `seg`: group 42 gives a path ending in
  // `/detail/group/42`.
  getLiveRoomDetail: (groupId: Id) =>
    apiRequest<ApiReply<VoiceRoom>>({ url: '/voiceroom/app/voiceroom/detail/group/' + seg(groupId), method: 'GET' }),
  // no page sends these
  startLive: (body?: Fields) => apiRequest<ApiReply<VoiceRoom>>({ url: '/voiceroom/app/voiceroom/start', method: 'POST', data: body }),
  syncFollow: (body?: Fields) => apiRequest<ApiReply>({ url: '/voiceroom/app/voiceroom/follow/sync', method: 'POST', data: body }),
}))
