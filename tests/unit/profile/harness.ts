// Runs a page composable inside a page of its own, so its lifecycle hooks can be driven.
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createPageInstance, runHooks, type HookName } from '@/platform/pageHost/context'

export interface ComposableHarness<T> {
  api: T
  wrapper: VueWrapper
  run(hook: HookName, arg?: unknown): Promise<void>
}

/**
 * The t field records the type, so a numeric id and a text id can be told apart when read back.
 * Call it before runInPage, which starts with new stores.
 */
export function signIn(userId: number | string = 1002, token = 'tok-1002'): void {
  localStorage.setItem('token', JSON.stringify({ t: 'string', v: token }))
  localStorage.setItem('userId', JSON.stringify({ t: typeof userId, v: userId }))
}

export async function runInPage<T>(setup: () => T, route = 'packageProfile/test'): Promise<ComposableHarness<T>> {
  // A new Pinia for each page keeps store state from passing between tests.
  setActivePinia(createPinia())
  let api!: T
  const Inner = {
    setup() {
      // Setup runs during mount, so api is filled before it is returned.
      api = setup()
      return () => h('div')
    },
  }
  const page = createPageInstance({
    route,
    options: {},
    queryString: '',
    record: { path: route, title: '', style: { navigationStyle: 'custom' } },
    component: Inner,
  })
  // A component cannot inject what it provides itself, so the page context comes from a parent
  // around Inner.
  const Frame = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, page)
      return () => h(Inner)
    },
  })
  const wrapper = mount(Frame)
  const run = async (hook: HookName, arg?: unknown) => {
    runHooks(page, hook, arg)
    await flushPromises()
  }
  return { api, wrapper, run }
}
