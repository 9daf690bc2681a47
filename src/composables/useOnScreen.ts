/*
 * Mirrors the visibility of whatever element a ref currently resolves to, directly or through a
 * component's `$el`, ending the old observation before a new one starts and when the component
 * unmounts.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { observeOnScreen } from '@/platform/onScreen'

/** Whether the element behind `target` is on screen; true until the browser first says. */
export function useOnScreen(target: Ref<Element | { $el?: unknown } | null | undefined>): Ref<boolean> {
  const onScreen = ref(true)
  let stop: (() => void) | null = null
  const elementOf = (value: unknown): Element | null => {
    if (value instanceof Element) return value
    const el = (value as { $el?: unknown } | null)?.$el
    return el instanceof Element ? el : null
  }
  watch(
    () => elementOf(target.value),
    (el) => {
      stop?.()
      stop = null
      // Without this, a false reported for the previous element would stick to its replacement.
      onScreen.value = true
      if (el) stop = observeOnScreen(el, (value) => (onScreen.value = value))
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => stop?.())
  return onScreen
}
