// Going live: a host whose room is still open goes straight back into it; everyone else
// fills the form, which only an approved anchor may use. The page creates nothing: the
// room page, opened as host, creates the room.
import { computed, reactive, ref } from 'vue'
import { getApi, isRefusal, unwrap } from '@/api'
import { getGroupInfo } from '@/api/imRest'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { redirectTo } from '@/platform/pageHost'
import { requestRecordPermission } from '@/platform/permissions'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'
import type { AnchorAuthInfo, VoiceRoom } from '@/types/live'
import { DEFAULT_AVATAR_URL } from '@/utils/defaultAvatar'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'
import { hostAddress } from '@/utils/liveRoomAddress'

export const DEFAULT_COVER = 'static/live/default_cover.png'

/** The gate's button: "审核中", "审核未通过" or "立即申请". */
export const gateText = (status: number | null): string => (status === 0 ? '审核中' : status === 2 ? '审核未通过' : '立即申请')

/** The level the room page gets: the member level of a VIP, "" for no VIP or a failed call (the room page reads the stored one then). */
async function readVip(current: number | string): Promise<number | string> {
  try {
    const reply: unknown = await unwrap(getApi().API_SELECT_USER_VIP())
    const data = (isRecord(reply) ? reply : {}) as { isVip?: unknown; memberLevel?: unknown }
    return data.isVip === true ? Number(data.memberLevel ?? 0) || 0 : ''
  } catch (err) {
    // a refusal keeps the level the page had
    if (isRefusal(err)) return current
    log.warn('会员信息获取失败', errorText(err))
    return ''
  }
}

/** The anchor status: 0 under review, 1 approved, 2 refused; null without a record or when the call failed. */
async function readStatus(): Promise<number | null> {
  try {
    const data = (await unwrap(getApi().getAnchorAuthInfo(), { success: 'status' })) as AnchorAuthInfo | null
    return data && data.status !== undefined ? Number(data.status) : null
  } catch (err) {
    log.warn('主播认证信息获取失败', errorText(err))
    return null
  }
}

async function microphoneAllowed(): Promise<boolean> {
  if (storage.get('hasRecordPermission') !== true) {
    const answer = await showModal({ title: '权限申请', content: '直播需要使用您的麦克风权限，用于语音交流。是否允许？', confirmText: '允许', cancelText: '拒绝' })
    if (!answer.confirm) {
      toast('需要录音权限才能开始直播')
      return false
    }
    storage.set('hasRecordPermission', true)
  }
  const granted = await requestRecordPermission()
  if (granted === 'denied') toast('录音权限被拒绝，无法开始直播')
  else if (granted === 'failed') toast('录音权限请求失败')
  return granted === 'granted'
}

/** The host preview: the stored name and picture. */
function hostPreview(ownId: string) {
  const info = storage.get('userInfo')
  return {
    userId: ownId,
    userName: storage.get('userName') || '用户',
    avatarUrl: storage.get('userAvatar') || (isRecord(info) && typeof info.avatar === 'string' && info.avatar) || DEFAULT_AVATAR_URL,
  }
}

export function useCreateLive() {
  const session = useSessionStore()
  const ownId = String(session.userId ?? '')
  const status = ref<number | null>(null)
  /** the own-group lookup has answered: until then the form stays locked */
  const checked = ref(false)
  const vipLevel = ref<number | string>(0)
  const form = reactive({ coverUrl: '', title: '', roomType: 1 as number, announcement: '', welcomeMessage: '' })
  const locked = computed(() => !checked.value || status.value !== 1)

  const host = hostPreview(ownId)

  /** The own room is still open: back into it as host. False when a step failed. */
  async function resume(): Promise<boolean> {
    try {
      const room = ((await unwrap(getApi().getLiveRoomDetail(ownId), { success: 'status' })) ?? {}) as VoiceRoom
      vipLevel.value = await readVip(vipLevel.value)
      if (!(await session.fetchChatSignature(ownId))) return false
      await redirectTo(hostAddress({ roomId: ownId, roomName: room.roomName, coverUrl: room.coverImage, vipLevel: vipLevel.value, roomType: room.roomType, announcement: room.announcement, welcomeMessage: room.welcomeMessage }))
      return true
    } catch (err) {
      log.warn('回到直播间失败', errorText(err))
      return false
    }
  }

  async function load(): Promise<void> {
    let live = false
    try {
      live = ownId !== '' && (await getGroupInfo(ownId)).GroupInfo?.[0]?.ErrorCode === 0
    } catch (err) {
      log.warn('直播群查询失败', errorText(err))
    }
    if (live && (await resume())) return
    checked.value = true
    vipLevel.value = await readVip(vipLevel.value)
    status.value = await readStatus()
  }

  let starting = false
  async function start(assetUrl: (path: string) => string): Promise<void> {
    if (locked.value || starting) return
    if (!form.title.trim()) return toast('请输入房间标题')
    if (!(await microphoneAllowed())) return
    starting = true
    showLoading({ title: '准备开播中...', mask: true })
    try {
      if (!(await session.fetchChatSignature(ownId))) throw new Error('no signature')
      hideLoading()
      await redirectTo(hostAddress({ roomId: ownId, roomName: form.title, coverUrl: form.coverUrl || assetUrl(DEFAULT_COVER), vipLevel: vipLevel.value, roomType: form.roomType, announcement: form.announcement, welcomeMessage: form.welcomeMessage }))
    } catch (err) {
      log.warn('开始直播失败', errorText(err))
      hideLoading()
      toast('开始直播失败，请重试')
    } finally {
      starting = false
    }
  }

  return { ownId, status, checked, locked, vipLevel, form, host, load, start }
}
