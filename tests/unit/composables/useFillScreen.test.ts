import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useFillScreen } from '@/composables/useFillScreen'
import { usePagedList } from '@/composables/usePagedList'

// A list whose foot is on screen goes on to its next page by itself, page after page while
// the foot stays in view, and stops once the foot is off screen or the list has ended.

const observers = vi.hoisted(() => ({ onScreen: true, made: 0, stopped: 0 }))
vi.mock('@/platform/onScreen', () => ({
  observeOnScreen: (_el: Element, onChange: (v: boolean) => void) => {
    observers.made++
    // a new observer reports at once where the element is
    const on = observers.onScreen
    queueMicrotask(() => onChange(on))
    return () => observers.stopped++
  },
}))
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

function mountList(total: number) {
  const load = vi.fn(async (page: number, size: number) => ({
    rows: Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => (page - 1) * size + i),
    total,
  }))
  const comp = defineComponent({
    setup() {
      const list = usePagedList<number>({ load, pageSize: 10 })
      const foot = ref<HTMLElement | null>(null)
      useFillScreen(foot, () => list)
      void list.reload()
      return () => h('div', [h('p', list.rows.value.length), h('div', { ref: foot })])
    },
  })
  return { w: mount(comp), load }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await nextTick()
  }
}

describe('a list that does not fill the screen', () => {
  it.each([
    ['goes on page after page while its foot is on screen', true, 35, [1, 2, 3, 4]],
    ['stops when its foot is off screen', false, 35, [1]],
    ['asks nothing past the end', true, 10, [1]],
  ])('%s', async (_name, onScreen, total, pages) => {
    observers.onScreen = onScreen
    const { w, load } = mountList(total)
    await settle()
    expect(load.mock.calls.map(([p]) => p)).toEqual(pages)
    w.unmount()
  })
})
