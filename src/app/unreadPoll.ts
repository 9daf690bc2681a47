// The unread-count poll: every 3000 ms, while signed in with a user id, the server's three
// message counters plus the chat service's unread count make the message-tab badge.
import { getApi, unwrap } from '@/api'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { useChatStore } from '@/store/modules/chat'
import { useSessionStore } from '@/store/modules/session'
import { useUserStore } from '@/store/modules/user'
import { topIsTabPage } from '@/store/tabPages'
import { playMessageSound } from '@/utils/sound'
import { errorText } from '@/utils/errorText'

export const POLL_MS = 3000
export const BADGE_CAP = 99

let timer: ReturnType<typeof setInterval> | null = null
/** The highest total seen in this run; never lowered. */
let unreadPeak = 0

export function startUnreadPoll(): void {
  stopUnreadPoll()
  timer = setInterval(() => void pollTick(), POLL_MS)
}

export function stopUnreadPoll(): void {
  if (timer !== null) clearInterval(timer)
  timer = null
}

export function badgeText(total: number): string {
  return total > BADGE_CAP ? `${BADGE_CAP}+` : String(total)
}

function chatUnread(): number {
  try {
    const value = useChatStore().getTotalUnreadCount
    return typeof value === 'number' && Number.isFinite(value) ? value : 0
  } catch {
    return 0
  }
}

function counter(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** One tick; exported for tests. */
export async function pollTick(): Promise<void> {
  // noted before the request: the badge follows the page that was on top when asked
  const onTabPage = topIsTabPage()
  if (useSessionStore().userId === '') return
  let reply
  try {
    reply = await getApi().SELECT_CHAT_COUNT()
  } catch (err) {
    log.warn('未读数查询失败:', errorText(err))
    return
  }
  // a refused count changes nothing
  const counts = await unwrap(Promise.resolve(reply)).catch(() => null)
  if (!counts) return
  const messageCount = counter(counts.messageCount)
  const systemMessageCount = counter(counts.systemMessageCount)
  const yueMessageCount = counter(counts.yueMessageCount)
  storage.set('messageCount', messageCount)
  storage.set('systemMessageCount', systemMessageCount)
  storage.set('yueMessageCount', yueMessageCount)
  const total = messageCount + systemMessageCount + yueMessageCount + chatUnread()
  if (total > unreadPeak) {
    try {
      playMessageSound()
    } catch (err) {
      log.warn('消息提示音播放失败:', errorText(err))
    }
    unreadPeak = total
  }
  if (onTabPage) {
    try {
      useUserStore().changeUserMsgCount(badgeText(total))
    } catch (err) {
      log.warn('获取用户store失败:', errorText(err))
    }
  }
}

/** For tests: a fresh run. */
export function resetUnreadPoll(): void {
  stopUnreadPoll()
  unreadPeak = 0
}

export function isUnreadPollRunning(): boolean {
  return timer !== null
}
