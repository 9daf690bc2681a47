// The unread-count poll: every 3000 ms, while signed in with a user id, the server's three
// message counters plus the chat service's unread count make the message-tab badge.
// One request at a time: the next tick is timed from the end of the last, and a server
// that does not answer is asked less often until it answers again.
import { getApi, unwrap } from '@/api'
import { log } from '@/platform/log'
import { loadChatStore, loadedChatStore } from '@/store/modules/chat/load'
import { useSessionStore } from '@/store/modules/session'
import { useUserStore } from '@/store/modules/user'
import { topIsTabPage } from '@/store/tabPages'
import { playMessageSound } from '@/utils/sound'
import { errorText } from '@/utils/errorText'
import { cappedCount, storeMessageCounters } from '@/utils/messageCounters'

export const POLL_MS = 3000
export const MAX_BACKOFF_MS = 60_000

let timer: ReturnType<typeof setTimeout> | null = null
/** Each start takes a number; a tick of an earlier start schedules nothing. */
let run = 0
let running = false
/** The tick whose request is on its way, if any. */
let inFlight: Promise<boolean> | null = null
/** Failed requests in a row. */
let failures = 0
/** The highest total seen in this run; never lowered. */
let unreadPeak = 0

/** The wait before the next tick: 3 s, doubled for each failure in a row, at most 60 s. */
export function nextDelay(failedInARow: number): number {
  return Math.min(POLL_MS * 2 ** Math.min(failedInARow, 16), MAX_BACKOFF_MS)
}

function schedule(mine: number): void {
  timer = setTimeout(() => {
    timer = null
    if (mine !== run) return
    // a tick of an earlier start still on its way: this one waits for it, never beside it
    const tick = inFlight ?? startTick()
    void tick.then(() => {
      if (mine === run && timer === null) schedule(mine)
    })
  }, nextDelay(failures))
}

function startTick(): Promise<boolean> {
  const tick = pollOnce().catch(() => false).then((answered) => {
    failures = answered ? 0 : failures + 1
    return answered
  })
  inFlight = tick
  void tick.finally(() => {
    if (inFlight === tick) inFlight = null
  })
  return tick
}

/** Replaces a running poll; the first tick comes 3000 ms later. */
export function startUnreadPoll(): void {
  stopUnreadPoll()
  running = true
  failures = 0
  schedule(run)
}

export function stopUnreadPoll(): void {
  if (timer !== null) clearTimeout(timer)
  timer = null
  running = false
  run++
}

async function chatUnread(): Promise<number> {
  try {
    const value = (loadedChatStore() ?? (await loadChatStore())).getTotalUnreadCount
    return typeof value === 'number' && Number.isFinite(value) ? value : 0
  } catch {
    return 0
  }
}


/** One tick; exported for tests. */
export async function pollTick(): Promise<void> {
  await pollOnce()
}

/** False when the request failed; true when the server answered or no request was due. */
async function pollOnce(): Promise<boolean> {
  // noted before the request: the badge follows the page that was on top when asked
  const onTabPage = topIsTabPage()
  if (useSessionStore().userId === '') return true
  let reply
  try {
    reply = await getApi().SELECT_CHAT_COUNT()
  } catch (err) {
    log.warn('未读数查询失败:', errorText(err))
    return false
  }
  // a refused count changes nothing, but the server did answer
  const counts = await unwrap(Promise.resolve(reply)).catch(() => null)
  if (!counts) return true
  const total = storeMessageCounters(counts) + (await chatUnread())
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
      useUserStore().changeUserMsgCount(cappedCount(total))
    } catch (err) {
      log.warn('获取用户store失败:', errorText(err))
    }
  }
  return true
}

/** For tests: a fresh run. */
export function resetUnreadPoll(): void {
  stopUnreadPoll()
  unreadPeak = 0
  failures = 0
  inFlight = null
}

export function isUnreadPollRunning(): boolean {
  return running
}
