// A list whose foot is on screen asks for its next page: so reaching the end loads more,
// and a list too short to fill the screen (which can never be scrolled) still goes on to
// its further pages by itself.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { observeOnScreen } from '@/platform/onScreen'
import type { PagedListState } from './pagedListRules'

export interface FillableList {
  state: Readonly<Ref<PagedListState>>
  loadMore: () => Promise<boolean>
}

/** Watches the element `foot` under the list; `list()` is the list shown now. */
export function useFillScreen(foot: Ref<Element | null | undefined>, list: () => FillableList): Ref<boolean> {
  // off screen until the browser says otherwise: nothing loads before the page is laid out
  const visible = ref(false)
  let stop: (() => void) | null = null

  // a fresh observer tells where the foot is now: after a page came in, the foot may have
  // moved off screen before an older observer would say so
  function observe(): void {
    stop?.()
    stop = null
    visible.value = false
    const el = foot.value
    if (el) stop = observeOnScreen(el, (value) => (visible.value = value))
  }

  watch(foot, observe, { immediate: true, flush: 'post' })
  watch(
    () => [list(), list().state.value] as const,
    ([, state]) => {
      if (state === 'more') observe()
    },
    { flush: 'post' },
  )
  watch(visible, (onScreen) => {
    const current = list()
    if (onScreen && current.state.value === 'more') void current.loadMore()
  })
  onBeforeUnmount(() => stop?.())
  return visible
}
