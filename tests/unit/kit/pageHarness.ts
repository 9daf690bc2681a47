// A page host over the real page table in which tests open real pages and widgets. Page
// paths without a component given here open a plain placeholder page.
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageTable } from '@/config/pages'
import { PageHostView, createPageHost, type PageHost } from '@/platform/pageHost'

export interface Harness {
  host: PageHost
  wrapper: VueWrapper
  routes(): string[]
  /** The element of the page on top. */
  top(): HTMLElement
  /** Lets navigation, lifecycles and replies settle. */
  settle(): Promise<void>
}

function placeholder(path: string): Component {
  return defineComponent({ name: 'Placeholder', render: () => h('div', { class: 'placeholder' }, path) })
}

export async function openHarness(components: Record<string, Component>, opened: string[]): Promise<Harness> {
  const host = createPageHost({
    pages: pageTable,
    entry: 'pages/home/index',
    loadPage: async (path) => components[path] ?? placeholder(path),
  })
  const wrapper = mount(PageHostView, { props: { host }, attachTo: document.body })
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  const [first, ...rest] = opened
  await host.reLaunch(first)
  for (const url of rest) await host.navigateTo(url)
  await settle()
  return {
    host,
    wrapper,
    routes: () => host.getCurrentPages().map((p) => p.route),
    top: () => {
      const page = host.top
      const el = document.querySelector<HTMLElement>(`[data-page-id="${page?.id}"]`)
      if (!el) throw new Error('no page on top')
      return el
    },
    settle,
  }
}

/** Timers the tests drive by hand; promise scheduling (setImmediate) stays real. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}
