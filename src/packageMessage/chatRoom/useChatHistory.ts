// The room's message list: the newest page, older pages as the reader scrolls up (the
// reader stays where they were), and the scroll to the newest message.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import type { ChatMessage, MessagePage } from '@/platform/chat'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { pageEntries, type ChatEntry } from './entries'

export const SCROLL_DEBOUNCE_MS = 16
export const OLDER_TIMER_MS = 100
export const OLDER_INSERT_MS = 500
export const SUPPRESS_END_MS = 300
/** older pages start loading this far from the top: 600 of the 750 layout units of the width */
export const OLDER_THRESHOLD = 600 / 750

export interface HistorySource {
  ready(): boolean
  getMessageList(q: { conversationID: string; nextReqMessageID?: string }): Promise<MessagePage | []>
}

function pageOf(reply: MessagePage | []): MessagePage {
  if (Array.isArray(reply)) return { messageList: [], nextReqMessageID: '', isCompleted: false }
  return {
    messageList: Array.isArray(reply.messageList) ? reply.messageList : [],
    nextReqMessageID: typeof reply.nextReqMessageID === 'string' ? reply.nextReqMessageID : '',
    isCompleted: reply.isCompleted === true,
  }
}

export function useChatHistory(source: HistorySource, conversationId: Ref<string>, scroller: Ref<HTMLElement | null>) {
  const entries = ref<ChatEntry[]>([])
  const nextReqMessageID = ref('')
  const isCompleted = ref(false)
  const firstLoaded = ref(false)
  const loadingNewest = ref(false)
  const loadingOlder = ref(false)
  const suppressed = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const scrollDebounce = shallowRef<ReturnType<typeof setTimeout> | null>(null)
  const olderTimer = shallowRef<ReturnType<typeof setTimeout> | null>(null)
  let disposed = false

  function later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) run()
    }, ms)
    timers.add(t)
  }

  function scrollToNewest(): void {
    if (entries.value.length === 0 || suppressed.value) return
    void nextTick(() => {
      const el = scroller.value
      if (el && !suppressed.value) el.scrollTop = el.scrollHeight
    })
  }

  /** After a panel or the keyboard moved the page. */
  function scrollSoon(): void {
    void nextTick(() => later(60, scrollToNewest))
  }

  async function loadNewest(): Promise<void> {
    if (!conversationId.value || !source.ready()) return
    if (firstLoaded.value && entries.value.length > 0) return
    loadingNewest.value = true
    try {
      const page = pageOf(await source.getMessageList({ conversationID: conversationId.value }))
      nextReqMessageID.value = page.nextReqMessageID
      isCompleted.value = page.isCompleted
      entries.value = pageEntries(page.messageList)
      firstLoaded.value = true
      scrollToNewest()
    } catch (err) {
      log.warn('加载消息失败', errorText(err))
      showToast({ title: '加载消息失败', icon: 'none' })
    } finally {
      loadingNewest.value = false
    }
  }

  function canLoadOlder(): boolean {
    return !loadingOlder.value && !isCompleted.value && nextReqMessageID.value.trim() !== ''
  }

  function elementOf(id: string): HTMLElement | null {
    const el = scroller.value
    if (!el) return null
    for (const child of el.querySelectorAll<HTMLElement>('[data-msg-id]')) if (child.dataset.msgId === id) return child
    return null
  }

  async function loadOlder(): Promise<void> {
    if (!canLoadOlder()) return
    loadingOlder.value = true
    let page: MessagePage
    try {
      page = pageOf(await source.getMessageList({ conversationID: conversationId.value, nextReqMessageID: nextReqMessageID.value }))
    } catch (err) {
      log.warn('加载消息失败', errorText(err))
      showToast({ title: '加载消息失败', icon: 'none' })
      loadingOlder.value = false
      return
    }
    nextReqMessageID.value = page.nextReqMessageID
    isCompleted.value = page.isCompleted
    if (page.messageList.length === 0) {
      loadingOlder.value = false
      return
    }
    suppressed.value = true
    const anchorId = entries.value[0]?.ID
    const anchor = anchorId ? elementOf(anchorId) : null
    const offset = anchor && scroller.value ? anchor.offsetTop - scroller.value.scrollTop : 0
    const older: ChatMessage[] = page.messageList
    later(OLDER_INSERT_MS, () => {
      entries.value = [...pageEntries(older), ...entries.value]
      loadingOlder.value = false
      void nextTick(() => {
        // the message the reader looked at stays at the same height on screen
        const again = anchorId ? elementOf(anchorId) : null
        const el = scroller.value
        if (again && el) el.scrollTop = again.offsetTop - offset
        later(SUPPRESS_END_MS, () => {
          suppressed.value = false
        })
      })
    })
  }

  function onScroll(): void {
    if (scrollDebounce.value) clearTimeout(scrollDebounce.value)
    scrollDebounce.value = setTimeout(() => {
      scrollDebounce.value = null
      const el = scroller.value
      if (!el || disposed) return
      if (el.scrollTop <= 0) {
        void loadOlder()
        return
      }
      if (el.scrollTop <= el.clientWidth * OLDER_THRESHOLD && canLoadOlder() && !olderTimer.value) {
        olderTimer.value = setTimeout(() => {
          olderTimer.value = null
          if (!disposed) void loadOlder()
        }, OLDER_TIMER_MS)
      }
    }, SCROLL_DEBOUNCE_MS)
  }

  /** The pull-down: the list from the newest page again. */
  async function refresh(): Promise<void> {
    entries.value = []
    nextReqMessageID.value = ''
    isCompleted.value = false
    firstLoaded.value = false
    await loadNewest()
  }

  function append(list: ChatEntry[]): void {
    entries.value = [...entries.value, ...list]
  }

  function dispose(): void {
    disposed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    if (scrollDebounce.value) clearTimeout(scrollDebounce.value)
    if (olderTimer.value) clearTimeout(olderTimer.value)
    scrollDebounce.value = olderTimer.value = null
    suppressed.value = false
  }

  return {
    entries,
    nextReqMessageID,
    isCompleted,
    firstLoaded,
    loadingNewest,
    loadingOlder,
    suppressed,
    loadNewest,
    loadOlder,
    refresh,
    onScroll,
    scrollToNewest,
    scrollSoon,
    append,
    dispose,
  }
}
