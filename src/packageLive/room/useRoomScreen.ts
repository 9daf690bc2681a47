// What the room screen shows around the seats: the room's type and picture, the header's
// audience, following the host, sharing, the room id copied, and who sees which button.
import { computed, ref, watch, type Ref, type ShallowRef } from 'vue'
import { getApi, unwrap, unwrapReply } from '@/api'
import { settings } from '@/config/settings'
import { setClipboardData } from '@/platform/clipboard'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import type { VoiceRoom } from '@/types/live'
import { assetUrl } from '@/utils/asset'
import { errorText } from '@/utils/errorText'
import { appOrigin } from '@/platform/system'
import { sameId, type VoiceRoomConfig, type VoiceRoomUser } from './types'
import type { VoiceRoomController } from './useVoiceRoom'

export const ROOM_TYPE_NAMES: Readonly<Record<string, string>> = { '1': '聊天', '2': '唱歌', '3': '交友', '4': '个播' }
export const ROOM_SHARE_TITLE = '澄屿游伴 - 语音厅'
const DEFAULT_COVER = 'static/live/default_cover.png'

/** The type as its number; a missing or unknown type counts as a chat room. */
export function roomTypeOf(type: unknown): number {
  const n = Number(type)
  return Object.hasOwn(ROOM_TYPE_NAMES, String(n)) ? n : 1
}

/** The header's count: the listed members, "99+" above 99. */
export function audienceCount(n: number): string {
  return n > 99 ? '99+' : String(n)
}

export interface ScreenInputs {
  room: ShallowRef<VoiceRoomController | null>
  record: Ref<VoiceRoom>
  config: ShallowRef<VoiceRoomConfig | null>
  user: ShallowRef<VoiceRoomUser | null>
}

function useFollow(roomId: () => string) {
  const session = useSessionStore()
  const followed = ref(false)
  // the button waits for the server's answer: no follow offered to a member who follows already
  const followKnown = ref(false)

  async function checkFollowStatus(): Promise<void> {
    const id = roomId()
    if (!id) return
    try {
      const data = await unwrap(getApi().API_SELECT_FOLLOW_USER({ userId: session.userId, followUserId: id }))
      followed.value = data === true || data === 1
      followKnown.value = true
    } catch (err) {
      log.warn('关注状态查询失败', errorText(err))
    }
  }

  async function handleFollow(): Promise<void> {
    const id = roomId()
    if (followed.value || !id) return
    try {
      await unwrapReply(getApi().API_INSERT_FOLLOW_USER({ userId: session.userId, followUserId: id, goFollow: true, groupId: id }))
      followed.value = true
    } catch (err) {
      showToast({ title: errorText(err) || '关注失败', icon: 'error', duration: 2000 })
    }
  }

  return { followed, followKnown, checkFollowStatus, handleFollow }
}

export function useRoomScreen({ room, record, config, user }: ScreenInputs) {
  const roomId = computed(() => room.value?.ctx.roomId ?? '')
  const isHost = computed(() => room.value?.ctx.isHost === true)
  const isAdmin = computed(() => !isHost.value && user.value?.isAdmin === true)
  const roomType = computed(() => roomTypeOf(record.value.roomType ?? config.value?.roomType))
  const typeName = computed(() => ROOM_TYPE_NAMES[String(roomType.value)])
  const title = computed(() => record.value.roomName || config.value?.roomName || '')
  const cover = computed(() => assetUrl(record.value.coverImage || config.value?.coverUrl || DEFAULT_COVER))
  const ownRoom = computed(() => sameId(roomId.value, useSessionStore().userId))
  const follow = useFollow(() => roomId.value)

  const shareShown = ref(false)
  const shareUrl = computed(() => (settings.shareBaseUrl || appOrigin()) + '/shareLive')
  const shareData = computed(() => ({
    title: title.value || ROOM_SHARE_TITLE,
    desc: `快来房间[${roomId.value}]互动,和我一起语音吧!`,
    path: 'packageLive/pages/main',
    imageUrl: record.value.coverImage || config.value?.coverUrl || '',
  }))

  async function copyRoomId(): Promise<void> {
    try {
      await setClipboardData(roomId.value)
      showToast({ title: '房间号已复制', icon: 'none' })
    } catch (err) {
      log.warn('复制房间号失败', errorText(err))
      showToast({ title: '复制失败', icon: 'none' })
    }
  }

  // the follow check runs when the room is entered; the room asks again at each entrance
  watch(() => room.value?.state.phase, (phase) => phase === 'inRoom' && !isHost.value && void follow.checkFollowStatus())

  return { roomId, isHost, isAdmin, roomType, typeName, title, cover, ownRoom, shareShown, shareUrl, shareData, copyRoomId, ...follow }
}

export type RoomScreen = ReturnType<typeof useRoomScreen>
