// The room's scroll: to the newest message (held back while older pages go in), and the
// message the reader looked at kept at its height when older ones go in above it.
import { nextTick, ref, type Ref } from 'vue'
import type { LaterTimers } from '@/utils/laterTimers'
import type { ChatEntry } from './entries'

export const SUPPRESS_END_MS = 300

export function useHistoryScroll(scroller: Ref<HTMLElement | null>, entries: Ref<ChatEntry[]>, timers: LaterTimers) {
  const suppressed = ref(false)

  function scrollToNewest(): void {
    if (entries.value.length === 0 || suppressed.value) return
    void nextTick(() => {
      const el = scroller.value
      if (el && !suppressed.value) el.scrollTop = el.scrollHeight
    })
  }

  /** After a panel or the keyboard moved the page. */
  function scrollSoon(): void {
    void nextTick(() => timers.later(60, scrollToNewest))
  }

  function elementOf(id: string): HTMLElement | null {
    const el = scroller.value
    if (!el) return null
    for (const child of el.querySelectorAll<HTMLElement>('[data-msg-id]')) if (child.dataset.msgId === id) return child
    return null
  }

  /**
   * Notes where the first message stands now, before anything goes in above it (the older
   * page's request starts after this); the answer puts it back there once older ones went in.
   */
  function noteFirst(): () => void {
    const anchorId = entries.value[0]?.ID
    const anchor = anchorId ? elementOf(anchorId) : null
    const offset = anchor && scroller.value ? anchor.offsetTop - scroller.value.scrollTop : 0
    return () => {
      const again = anchorId ? elementOf(anchorId) : null
      const el = scroller.value
      if (again && el) el.scrollTop = again.offsetTop - offset
      timers.later(SUPPRESS_END_MS, () => {
        suppressed.value = false
      })
    }
  }

  return { suppressed, scrollToNewest, scrollSoon, noteFirst }
}
