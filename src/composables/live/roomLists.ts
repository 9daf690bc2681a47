// The room lists (lobby, followed hosts, the end page): pages of 10 through the one paged
// list, the voice-room service's reading of success, and its end rule: more pages while
// fewer rooms are held than a positive total, else while pages come back full. A failed
// next page keeps the rooms shown and stops paging until the retry.
import { getApi, unwrap, type SuccessRule } from '@/api'
import { onReachBottom } from '@/platform/pageHost'
import type { VoiceRoom } from '@/types/live'
import { fromPageRecords } from '../pageAdapters'
import { usePagedList, type PagedList, type PageSlice } from '../usePagedList'

export const ROOM_PAGE_SIZE = 10
export const ROOM_LIST_FAILED = '直播列表加载失败'

export const roomListSucceeded: SuccessRule = (reply) => String(reply.code) === '200' || String(reply.code) === '0' || String(reply.status) === '0'

type RoomListCall = (body: { pageNo: number; pageSize: number }) => ReturnType<ReturnType<typeof getApi>['getLiveList']>

export async function roomPage(call: RoomListCall, pageNo: number, pageSize: number): Promise<PageSlice<VoiceRoom>> {
  const slice = fromPageRecords<VoiceRoom>(await unwrap(call({ pageNo, pageSize }), { success: roomListSucceeded, fallback: ROOM_LIST_FAILED }))
  // a total of 0 says nothing: full pages go on
  return { rows: slice.rows, total: slice.total !== undefined && slice.total > 0 ? slice.total : undefined }
}

export const liveRoomsPage = (pageNo: number, pageSize: number) => roomPage((b) => getApi().getLiveList(b), pageNo, pageSize)
export const followedRoomsPage = (pageNo: number, pageSize: number) => roomPage((b) => getApi().getFollowLive(b), pageNo, pageSize)

/** A room list that asks for its next page when the page's end comes near, unless the last request failed. */
export function useRoomList(load: (pageNo: number, pageSize: number) => Promise<PageSlice<VoiceRoom>>, busy: () => boolean = () => false): PagedList<VoiceRoom> {
  const list = usePagedList<VoiceRoom>({ load, pageSize: ROOM_PAGE_SIZE, fallback: ROOM_LIST_FAILED })
  onReachBottom(() => {
    if (!list.error.value && !busy()) void list.loadMore()
  })
  return list
}
