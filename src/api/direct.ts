// Requests that pages build themselves rather than take from the registry: the voice
// room's records, the lottery pages and the invitation QR picture. Each value put
// into a path or query is encoded.
import { storage } from '@/config/storage'
import { downloadFile } from '@/platform/transfer'
import type { ApiRequest } from './registry'
import { apiRequest as mainRequest, getBaseUrl } from './service'
import type { ApiReply, PageRecords } from './types'
import type { Id } from '@/types/common'
import type { LotteryClaim, LotteryDraw, LotteryTaskBody } from '@/types/lottery'
import type { RoomSong, VoiceRoom } from '@/types/live'

const seg = (value: Id): string => encodeURIComponent(String(value))

/** The voice room's record requests, over a request function (the app's one layer). */
export function createRoomRequests(apiRequest: ApiRequest) {
  return {
    createRoomRecord: (body: {
      groupId: Id
      roomName: string
      coverImage: string
      roomType: number | string
      ownerName: string
      announcement: string
      welcomeMessage: string
    }) => apiRequest<ApiReply<VoiceRoom>>({ url: '/voiceroom/app/voiceroom/start', method: 'POST', data: body }),
    getRoomDetailById: (id: Id) => apiRequest<ApiReply<VoiceRoom>>({ url: '/voiceroom/app/voiceroom/detail/' + seg(id), method: 'GET' }),
    getRoomDetailByGroup: (groupId: Id) =>
      apiRequest<ApiReply<VoiceRoom>>({ url: '/voiceroom/app/voiceroom/detail/group/' + seg(groupId), method: 'GET' }),
    updateRoomRecord: (body: { voiceRoomId: Id; stageEnlarged?: 0 | 1; welcomeMessage?: string; announcement?: string; roomType?: number | string }) =>
      apiRequest<ApiReply>({ url: '/voiceroom/app/voiceroom/update', method: 'POST', data: body }),
    syncRoomAdmin: (body: { groupId: string; userId: Id; enable: boolean }) =>
      apiRequest<ApiReply>({ url: '/voiceroom/app/voiceroom/admin/sync', method: 'POST', data: body }),
    syncRoomBlacklist: (body: { groupId: Id; userId: Id; enable: boolean; reason: string }) =>
      apiRequest<ApiReply>({ url: '/voiceroom/app/voiceroom/blacklist/sync', method: 'POST', data: body }),
    checkRoomAdmin: (id: Id) => apiRequest<ApiReply<boolean>>({ url: '/voiceroom/app/voiceroom/admin/check/' + seg(id), method: 'GET' }),
    getSongPage: (body: { pageNo: number; pageSize: number; name?: string }) =>
      apiRequest<ApiReply<PageRecords<RoomSong>>>({ url: '/voiceroom/app/song/page', method: 'POST', data: body }),
  }
}

/** The lottery pages' requests. */
export function createLotteryRequests(apiRequest: ApiRequest) {
  return {
    getLotteryActivity: (activityId: Id) =>
      apiRequest<ApiReply<unknown>>({ url: '/talk/app/lottery/activity/detail/' + seg(activityId), method: 'GET' }),
    getLotteryPrizes: (activityId: Id) =>
      apiRequest<ApiReply<unknown[]>>({ url: '/talk/app/lottery/prize/list/' + seg(activityId), method: 'GET' }),
    drawLottery: (activityId: Id) =>
      apiRequest<ApiReply<LotteryDraw>>({ url: '/talk/app/lottery/activity/draw', method: 'GET', params: { activityId } }),
    claimLotteryTaskReward: (body: LotteryTaskBody) =>
      apiRequest<ApiReply<LotteryClaim>>({ url: '/talk/app/lottery/task/claimReward', method: 'POST', data: body }),
    acceptLotteryTask: (body: LotteryTaskBody) => apiRequest<ApiReply>({ url: '/talk/app/lottery/task/accept', method: 'POST', data: body }),
    completeLotteryTask: (body: LotteryTaskBody) =>
      apiRequest<ApiReply>({ url: '/talk/app/lottery/task/complete', method: 'POST', data: body }),
    getMyLotteryPrizes: (activityId: Id) =>
      apiRequest<ApiReply<unknown[]>>({ url: '/talk/app/lottery/prize/record/my/' + seg(activityId), method: 'GET' }),
  }
}

export type RoomRequests = ReturnType<typeof createRoomRequests>
export type LotteryRequests = ReturnType<typeof createLotteryRequests>

export const roomRequests: RoomRequests = createRoomRequests(mainRequest)
export const lotteryRequests: LotteryRequests = createLotteryRequests(mainRequest)

/** The address of the invitation QR picture (the code encoded). */
export function invitationQrUrl(invitationCode: string): string {
  return getBaseUrl() + '/vzo_fast/app/invite/mpCreateQr?invitationCode=' + encodeURIComponent(invitationCode)
}

/**
 * Downloads the invitation QR picture to a temporary path, with the stored token ("" when
 * none). HTTP status 200 is success: any other status rejects, as does a transport failure.
 */
export async function downloadInvitationQr(invitationCode: string): Promise<string> {
  const token = storage.get('token')
  const result = await downloadFile({ url: invitationQrUrl(invitationCode), headers: { token: token ? String(token) : '' } })
  if (result.status !== 200) throw new Error('二维码下载失败')
  return result.tempFilePath
}

/** Downloads a picture (the invitation's share picture) to a temporary path; status 200 only. */
export async function downloadPicture(url: string): Promise<string> {
  const result = await downloadFile({ url })
  if (result.status !== 200) throw new Error('图片下载失败')
  return result.tempFilePath
}
