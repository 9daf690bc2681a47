import { describe, expect, it, beforeEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import {
  PageHost,
  PageHostView,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  type AddressBar,
  type PageRecord,
} from '@/platform/pageHost'

const tab = (path: string, tabIndex: number): PageRecord => ({ path, title: path, style: { navigationStyle: 'custom' }, tabIndex, isQuit: true })
const page = (path: string): PageRecord => ({ path, title: path, style: { navigationStyle: 'custom' } })

const records: PageRecord[] = [
  { ...tab('pages/home/index', 0), isEntry: true },
  tab('pages/circle/index', 1),
  page('packageA/one'),
  page('packageA/two'),
  page('packageA/three'),
  page('packageA/missing'),
]

let events: string[] = []
let keepOnBack = false

function lifecyclePage(route: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => events.push(`${route} load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${route} show`))
      onReady(() => events.push(`${route} ready`))
      onHide(() => events.push(`${route} hide`))
      onUnload(() => events.push(`${route} unload`))
      onBackPress(() => keepOnBack)
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${route}:${count.value}`)
    },
  })
}

function makeHost(address?: AddressBar) {
  const host = new PageHost({
    pages: records,
    entry: 'pages/home/index',
    loadPage: async (path) => (path.endsWith('missing') ? undefined : lifecyclePage(path)),
  })
  const wrapper = mount(PageHostView, { props: { host }, attachTo: document.body })
  return { host, wrapper, address }
}

const routes = (host: PageHost) => host.getCurrentPages().map((p) => p.route)

beforeEach(() => {
  events = []
  keepOnBack = false
  document.body.innerHTML = ''
})

describe('page host navigation', () => {
  it('runs load, show, ready on open and hide under a pushed page', async () => {
    const { host } = makeHost()
    await host.reLaunch('/pages/home/index')
    await host.navigateTo('/packageA/one?name=%E5%BC%A0%E4%B8%89&x=1')
    await flushPromises()
    expect(events).toEqual([
      'pages/home/index load {}',
      'pages/home/index show',
      'pages/home/index ready',
      'pages/home/index hide',
      'packageA/one load {"name":"张三","x":"1"}',
      'packageA/one show',
      'packageA/one ready',
    ])
    expect(host.getCurrentPages()[1].options).toEqual({ name: '张三', x: '1' })
  })

  it.each([
    ['navigateTo', '/pages/circle/index'],
    ['redirectTo', '/pages/home/index'],
    ['navigateTo', '/packageA/nowhere'],
    ['navigateTo', '/packageA/missing'],
    ['switchTab', '/packageA/one'],
  ] as const)('%s %s is refused and the stack stays', async (op, url) => {
    const { host } = makeHost()
    await host.reLaunch('/packageA/one')
    const before = routes(host)
    const call = host[op](url)
    await expect(call).rejects.toThrow(new RegExp(`^${op}:fail`))
    expect(routes(host)).toEqual(before)
  })

  it('redirects, relaunches and goes back by delta with the right unloads', async () => {
    const { host } = makeHost()
    await host.reLaunch('/pages/home/index')
    await host.navigateTo('/packageA/one')
    await host.navigateTo('/packageA/two')
    await host.redirectTo('/packageA/three?k=v')
    expect(routes(host)).toEqual(['pages/home/index', 'packageA/one', 'packageA/three'])
    events = []
    await host.navigateBack({ delta: 2 })
    expect(events).toEqual(['packageA/three unload', 'packageA/one unload', 'pages/home/index show'])
    expect(routes(host)).toEqual(['pages/home/index'])
    events = []
    await host.navigateBack({ delta: 5 })
    expect(routes(host)).toEqual(['pages/home/index'])
    expect(events).toEqual([])
    await host.navigateTo('/packageA/one')
    events = []
    await host.reLaunch('/packageA/two')
    expect(events.slice(0, 2)).toEqual(['packageA/one unload', 'pages/home/index unload'])
    expect(routes(host)).toEqual(['packageA/two'])
  })

  it('switchTab closes non-tab pages, drops the query and keeps the other tab alive', async () => {
    const { host, wrapper } = makeHost()
    await host.reLaunch('/pages/home/index')
    await wrapper.find('[data-page="pages/home/index"] .count').trigger('click')
    await host.navigateTo('/packageA/one')
    events = []
    await host.switchTab('/pages/circle/index?x=1')
    expect(events).toEqual(['packageA/one unload', 'pages/circle/index load {}', 'pages/circle/index show', 'pages/circle/index ready'])
    expect(routes(host)).toEqual(['pages/circle/index'])
    events = []
    await host.switchTab('/pages/home/index')
    expect(events).toEqual(['pages/circle/index hide', 'pages/home/index show'])
    // the home tab was kept with its state
    expect(wrapper.find('[data-page="pages/home/index"] .count').text()).toBe('pages/home/index:1')
  })

  it('keeps a page state under a pushed page and shows only the top one', async () => {
    const { host, wrapper } = makeHost()
    await host.reLaunch('/packageA/one')
    await wrapper.find('[data-page="packageA/one"] .count').trigger('click')
    await host.navigateTo('/packageA/two')
    await flushPromises()
    const frames = wrapper.findAll('.ph-page')
    expect(frames.map((f) => f.isVisible())).toEqual([false, true])
    await host.navigateBack()
    await flushPromises()
    expect(wrapper.find('[data-page="packageA/one"] .count').text()).toBe('packageA/one:1')
  })
})

describe('back key', () => {
  it('leaves the app on a tab page and on a lone page, goes back otherwise, and honours onBackPress', async () => {
    const { host } = makeHost()
    await host.reLaunch('/pages/home/index')
    expect(await host.backKey()).toBe('exit')
    await host.navigateTo('/packageA/one')
    keepOnBack = true
    expect(await host.backKey()).toBe('kept')
    expect(routes(host)).toEqual(['pages/home/index', 'packageA/one'])
    keepOnBack = false
    expect(await host.backKey()).toBe('back')
    expect(routes(host)).toEqual(['pages/home/index'])
    await host.reLaunch('/packageA/two')
    expect(await host.backKey()).toBe('exit')
  })
})

describe('app lifecycle and address', () => {
  it('calls onLaunch once, onShow at start and follows visibility; opens the address alone', async () => {
    const shown: string[] = []
    const bar: AddressBar & { shown: string[] } = {
      shown,
      initial: () => '/packageA/two?id=7',
      show: (a) => shown.push(a),
      listen: vi.fn(),
      leave: vi.fn(),
    }
    const { host } = makeHost(bar)
    const app = { onLaunch: vi.fn(), onShow: vi.fn(), onHide: vi.fn() }
    await host.start(app, bar)
    expect(app.onLaunch).toHaveBeenCalledTimes(1)
    expect(app.onShow).toHaveBeenCalledTimes(1)
    expect(routes(host)).toEqual(['packageA/two'])
    expect(shown.at(-1)).toBe('/packageA/two?id=7')
    events = []
    host.setAppVisible(false)
    host.setAppVisible(false)
    host.setAppVisible(true)
    expect(app.onHide).toHaveBeenCalledTimes(1)
    expect(app.onShow).toHaveBeenCalledTimes(2)
    expect(events).toEqual(['packageA/two hide', 'packageA/two show'])
    await host.navigateTo('/packageA/one?a=b')
    expect(shown.at(-1)).toBe('/packageA/one?a=b')
  })

  it('opens the entry page when the address names no page', async () => {
    const bar: AddressBar = { initial: () => '/nowhere', show: vi.fn(), listen: vi.fn(), leave: vi.fn() }
    const { host } = makeHost(bar)
    await host.start({}, bar)
    expect(routes(host)).toEqual(['pages/home/index'])
  })
})
