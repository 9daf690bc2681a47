// Joining a room as a listener from a room list: the login, the own-room check (a host
// who is live cannot listen elsewhere from the lobby), a fresh chat signature, the room's
// group, then the room page. Each list uses its own form of these checks.
import { getGroupInfo, type GroupInfoReply } from '@/api/imRest'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import type { VoiceRoom } from '@/types/live'
import { errorText } from '@/utils/errorText'
import { listenerAddress } from '@/utils/liveRoomAddress'

/** lobby: every check; follow: no own-room check; end: also needs the stored user id, no own-room check. */
export type JoinForm = 'lobby' | 'follow' | 'end'

export const LIVE_NOW_TEXT = '您正在开播，请点击【我的】-【去开播】返回您的直播间'
export const GROUP_GONE_TEXT = '当前直播群不存在'

/** true: the group exists; false: it does not; null: the answer holds no entry. */
function groupExists(reply: GroupInfoReply): boolean | null {
  const first = reply.GroupInfo?.[0]
  if (!first) return null
  return first.ErrorCode === 0
}

let joining = false

async function join(room: VoiceRoom, form: JoinForm, vipLevel: unknown): Promise<void> {
  const session = useSessionStore()
  const ownId = String(session.userId ?? '')
  if (!session.token || (form === 'end' && ownId === '')) {
    await navigateTo(LOGIN_PAGE)
    return
  }
  if (form === 'lobby') {
    const live = groupExists(await getGroupInfo(ownId))
    if (live === null) return
    if (live) {
      showToast({ title: LIVE_NOW_TEXT, icon: 'none', duration: 3000 })
      return
    }
  }
  // the room page reads the signature the session keeps; without one its login cannot work
  if (!(await session.fetchChatSignature(ownId || undefined))) return
  const exists = groupExists(await getGroupInfo(String(room.groupId ?? '')))
  if (exists === null) return
  if (!exists) {
    showToast({ title: GROUP_GONE_TEXT, icon: 'none' })
    return
  }
  await navigateTo(listenerAddress(room, { vipLevel }))
}

/** Opens the room as a listener, or says why not; a second tap while one join runs is ignored. */
export async function goLive(room: VoiceRoom, form: JoinForm, vipLevel: unknown): Promise<void> {
  if (joining) return
  joining = true
  try {
    await join(room, form, vipLevel)
  } catch (err) {
    // a failed lookup or signature ends the join without a message
    log.warn('进入语聊房失败', errorText(err))
  } finally {
    joining = false
  }
}
