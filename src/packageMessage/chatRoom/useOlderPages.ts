// Older pages of the room's history as the reader scrolls up: at the top at once, near
// it after a short wait; the page goes in above after a delay, the reader staying put.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import type { MessagePage } from '@/platform/chat'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import type { LaterTimers } from '@/utils/laterTimers'
import { pageEntries, type ChatEntry } from './entries'

export const SCROLL_DEBOUNCE_MS = 16
export const OLDER_TIMER_MS = 100
export const OLDER_INSERT_MS = 500
/** older pages start loading this far from the top: 600 of the 750 layout units of the width */
export const OLDER_THRESHOLD = 600 / 750

export interface OlderPaging {
  entries: Ref<ChatEntry[]>
  nextReqMessageID: Ref<string>
  isCompleted: Ref<boolean>
  scroller: Ref<HTMLElement | null>
  timers: LaterTimers
  /** the next older page */
  fetch: () => Promise<MessagePage>
  /** the scroll to the newest, held back while older messages go in */
  suppressed: Ref<boolean>
  noteFirst: () => () => void
}

export function useOlderPages(p: OlderPaging) {
  const loadingOlder = ref(false)
  const scrollDebounce = shallowRef<ReturnType<typeof setTimeout> | null>(null)
  const olderTimer = shallowRef<ReturnType<typeof setTimeout> | null>(null)

  const canLoadOlder = (): boolean => !loadingOlder.value && !p.isCompleted.value && p.nextReqMessageID.value.trim() !== ''

  async function loadOlder(): Promise<void> {
    if (!canLoadOlder()) return
    const putBack = p.noteFirst()
    loadingOlder.value = true
    let page: MessagePage
    try {
      page = await p.fetch()
    } catch (err) {
      log.warn('加载消息失败', errorText(err))
      showToast({ title: '加载消息失败', icon: 'none' })
      loadingOlder.value = false
      return
    }
    p.nextReqMessageID.value = page.nextReqMessageID
    p.isCompleted.value = page.isCompleted
    if (page.messageList.length === 0) {
      loadingOlder.value = false
      return
    }
    p.suppressed.value = true
    const older = page.messageList
    p.timers.later(OLDER_INSERT_MS, () => {
      p.entries.value = [...pageEntries(older), ...p.entries.value]
      loadingOlder.value = false
      void nextTick(putBack)
    })
  }

  function onScroll(): void {
    if (scrollDebounce.value) clearTimeout(scrollDebounce.value)
    scrollDebounce.value = setTimeout(() => {
      scrollDebounce.value = null
      const el = p.scroller.value
      if (!el || p.timers.stopped) return
      if (el.scrollTop <= 0) return void loadOlder()
      if (el.scrollTop <= el.clientWidth * OLDER_THRESHOLD && canLoadOlder() && !olderTimer.value) {
        olderTimer.value = setTimeout(() => {
          olderTimer.value = null
          if (!p.timers.stopped) void loadOlder()
        }, OLDER_TIMER_MS)
      }
    }, SCROLL_DEBOUNCE_MS)
  }

  function dispose(): void {
    if (scrollDebounce.value) clearTimeout(scrollDebounce.value)
    if (olderTimer.value) clearTimeout(olderTimer.value)
    scrollDebounce.value = olderTimer.value = null
  }

  return { loadingOlder, loadOlder, onScroll, dispose }
}
