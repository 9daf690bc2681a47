// Mounts one page component as the page host would: in its page context, then load and show.
import { defineComponent, h, provide, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createPageInstance, runHooks, type PageInstance } from '@/platform/pageHost/context'
import type { PageQuery } from '@/platform/pageHost'

export interface MountedPage {
  w: VueWrapper
  page: PageInstance
  hook: (name: 'show' | 'hide' | 'reachBottom' | 'unload') => Promise<void>
}

/** Stored values in the app's encoding. */
export function put(key: string, v: unknown): void {
  localStorage.setItem(key, JSON.stringify({ t: typeof v === 'object' ? 'object' : typeof v, v }))
}

export function stored(key: string): unknown {
  const raw = localStorage.getItem(key)
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
}

export async function mountPage(component: Component, route: string, query: PageQuery = {}): Promise<MountedPage> {
  // the session store reads the stored login when it is made
  setActivePinia(createPinia())
  const page = createPageInstance({
    route,
    options: query,
    queryString: '',
    record: { path: route, title: '', style: { navigationStyle: 'custom' } },
    component,
  })
  const Frame = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, page)
      return () => h(component)
    },
  })
  const w = mount(Frame, { attachTo: document.body })
  const hook = async (name: 'show' | 'hide' | 'reachBottom' | 'unload') => {
    runHooks(page, name)
    await flushPromises()
  }
  runHooks(page, 'load', query)
  await hook('show')
  return { w, page, hook }
}
