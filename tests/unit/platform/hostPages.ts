// Pages and a mounted host for the page-host tests: every page writes its lifecycle into `events`.
import { defineComponent, h, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { PageHost, PageHostView, onBackPress, onHide, onLoad, onReady, onShow, onUnload, type PageRecord } from '@/platform/pageHost'

const tab = (path: string, tabIndex: number): PageRecord => ({ path, title: path, style: { navigationStyle: 'custom' }, tabIndex, isQuit: true })
const page = (path: string, style: Partial<PageRecord['style']> = {}): PageRecord => ({ path, title: path, style: { navigationStyle: 'custom', ...style } })

export const records: PageRecord[] = [
  { ...tab('pages/home/index', 0), isEntry: true },
  tab('pages/circle/index', 1),
  page('packageA/one'),
  page('packageA/two'),
  page('packageA/three'),
  page('packageA/missing'),
  page('packageA/list', { onReachBottomDistance: 100 }),
  page('packageA/refresh', { enablePullDownRefresh: true }),
]

/**
 * Shared by the pages and the tests. The hooks read `trace.events` and `trace.keepOnBack` at the
 * moment they run, so a test may assign a new array or flip the flag while pages are already
 * mounted.
 */
export const trace = { events: [] as string[], keepOnBack: false }

export function lifecyclePage(route: string, extra?: () => void): Component {
  // Each call builds a separate component, and each mounted instance has its own `count`. A count
  // that survives a navigation therefore shows that the instance was kept and not created again.
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => trace.events.push(`${route} load ${JSON.stringify(q)}`))
      onShow(() => trace.events.push(`${route} show`))
      onReady(() => trace.events.push(`${route} ready`))
      onHide(() => trace.events.push(`${route} hide`))
      onUnload(() => trace.events.push(`${route} unload`))
      onBackPress(() => trace.keepOnBack)
      // Runs last in setup, so the hooks it adds are registered after the tracing ones. If it
      // throws, setup fails before a render function is returned.
      extra?.()
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${route}:${count.value}`)
    },
  })
}

export interface HostOptions {
  /** Components by path, instead of the plain lifecycle page. */
  pages?: Record<string, Component>
  /** ms each page's chunk takes to load. */
  delays?: Record<string, number>
}

export function makeHost(options: HostOptions = {}) {
  const host = new PageHost({
    pages: records,
    entry: 'pages/home/index',
    loadPage: async (path) => {
      const delay = options.delays?.[path]
      if (delay) await new Promise((r) => setTimeout(r, delay))
      // 'packageA/missing' is listed in `records`, so it gets as far as loading and fails there,
      // unlike a path that no record names.
      if (path.endsWith('missing')) return undefined
      return options.pages?.[path] ?? lifecyclePage(path)
    },
  })
  // Attached to the document because the visibility checks of the tests need elements that are
  // really in it.
  const wrapper = mount(PageHostView, { props: { host }, attachTo: document.body })
  return { host, wrapper }
}

export const routes = (host: PageHost) => host.getCurrentPages().map((p) => p.route)
