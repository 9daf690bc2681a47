// Where the community tab stands in its scroll: the last offset, whether the header sticks
// (past the board bar and the header's height), the way back to the top, and the return to
// the same offset after a video's full screen.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { $off, $on } from '@/platform/events'
import { onPageScroll, pageScrollTo } from '@/platform/pageHost'
import { VIDEO_FULLSCREEN_EVENT } from '@/composables/useCardVideo'

/** Past the board bar by this much (px) the header sticks. */
export const STICKY_PAST = 110

export function useCircleScroll(boardAnchor: Ref<HTMLElement | null>) {
  const lastScrollTop = ref(0)
  const sticky = ref(false)
  const boardBarTop = ref(0)

  onPageScroll(({ scrollTop }) => {
    lastScrollTop.value = scrollTop
    sticky.value = scrollTop >= boardBarTop.value + STICKY_PAST
  })

  /** Measures where the board bar starts in the page (0 while it is not laid out). */
  function measure(): void {
    const el = boardAnchor.value
    // the page's content starts at the top of its scroll area
    if (!el || el.getClientRects().length === 0) return
    boardBarTop.value = Math.max(0, Math.round(el.offsetTop))
  }

  const toTop = (): void => pageScrollTo({ scrollTop: 0, duration: 300 })
  /** Keeps the header pinned with the list starting at its top. */
  const pinBoardBar = (): void => pageScrollTo({ scrollTop: Math.max(0, boardBarTop.value + STICKY_PAST), duration: 0 })

  function onFullscreen(payload: unknown): void {
    const entering = payload !== null && typeof payload === 'object' && (payload as { isFullscreen?: unknown }).isFullscreen === true
    if (!entering) pageScrollTo({ scrollTop: lastScrollTop.value, duration: 0 })
  }
  onMounted(() => $on(VIDEO_FULLSCREEN_EVENT, onFullscreen))
  onBeforeUnmount(() => $off(VIDEO_FULLSCREEN_EVENT, onFullscreen))

  return { lastScrollTop, sticky, boardBarTop, measure, toTop, pinBoardBar }
}
