// What the page frame does for its page: reach-bottom near the end of the scroller and the
// pull-down refresh of the pages whose style enables it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh, createPageHost, PageHostView } from '@/platform/pageHost'
import { mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { resetPullRefresh } from '@/platform/pageHost/pullRefresh'
import { expectConsoleError } from '../kit'
import { lifecyclePage, records, trace } from './hostPages'

beforeEach(() => {
  trace.events = []
  document.body.innerHTML = ''
})

/**
 * The spies live at module level because the page components below are built once and close over
 * them. Calls would add up across tests, so each group clears its spy before every test.
 */
const reached = vi.fn()
const refreshed = vi.fn()
const listPage = lifecyclePage('packageA/list', () => onReachBottom(reached))
const refreshPage = lifecyclePage('packageA/refresh', () => onPullDownRefresh(refreshed))

/**
 * The throw comes after the tracing hooks are registered but before setup returns its render
 * function, so the page has nothing to draw.
 */
const brokenPage = lifecyclePage('packageA/three', () => {
  throw new Error('setup broke')
})

function openApp() {
  // the module-level host, so that stopPullDownRefresh reaches it as a page would
  const host = createPageHost({
    pages: records,
    entry: 'pages/home/index',
    // Three paths get the pages built above, and the others fall back to a plain lifecycle page.
    loadPage: async (path) => ({ 'packageA/list': listPage, 'packageA/refresh': refreshPage, 'packageA/three': brokenPage })[path] ?? lifecyclePage(path),
  })
  const wrapper = mount(PageHostView, { props: { host }, attachTo: document.body })
  return { host, wrapper }
}

/** Gives a page's scroller a size (jsdom lays nothing out) and scrolls it. */
function scroller(wrapper: VueWrapper, route: string) {
  // Looked up by route because pages that lie under another stay mounted, so several scrollers can
  // be in the document at once.
  const el = wrapper.find(`[data-page="${route}"] .ph-scroll`).element as HTMLElement
  // The getters below read this object on every access, so a test can change `height` later and
  // the scroller reports the new size at once.
  const box = { top: 0, client: 600, height: 2000 }
  // An own property on the element hides the one inherited from its prototype. The setter keeps
  // the box in step when code assigns `scrollTop`.
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => box.top, set: (v: number) => (box.top = v) })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box.client })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => box.height })
  return {
    box,
    /** Scrolls to `top` and lets the task that runs reach-bottom hooks pass. */
    async to(top: number) {
      // The offset has to change before the event is sent, because a scroll listener reads the
      // position when it is called.
      box.top = top
      el.dispatchEvent(new Event('scroll'))
      await new Promise((resolve) => setTimeout(resolve, 0))
    },
  }
}

describe('reach-bottom', () => {
  beforeEach(() => reached.mockClear())

  it('fires once per arrival within the page reach-bottom distance', async () => {
    const { host, wrapper } = openApp()
    await host.reLaunch('/packageA/list')
    const scroll = scroller(wrapper, 'packageA/list')
    // the page's distance is 100: 2000 - 600 - 100 = 1300 is the first offset that counts
    await scroll.to(1299)
    expect(reached).not.toHaveBeenCalled()
    // All five offsets are 1300 or more, so the scroller arrives once and then stays inside the
    // distance. Moving back from 1400 to 1380 does not count as leaving.
    for (const top of [1300, 1350, 1400, 1380, 1400]) await scroll.to(top)
    expect(reached).toHaveBeenCalledTimes(1)
    // 800 is below 1300, so the page has left the zone and the hook may fire again: 1390 is the
    // second arrival, and 1400 belongs to the same one.
    await scroll.to(800)
    await scroll.to(1390)
    await scroll.to(1400)
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('fires again near the end when the content grew, not before', async () => {
    const { host, wrapper } = openApp()
    await host.reLaunch('/packageA/list')
    const scroll = scroller(wrapper, 'packageA/list')
    await scroll.to(1400)
    expect(reached).toHaveBeenCalledTimes(1)
    // a further page arrived, too short to leave the reach-bottom distance
    scroll.box.height = 2050
    // With the new height the zone starts at 2050 - 600 - 100 = 1350, so 1400 never left it. The
    // growth alone allows the second call, and 1410 at an unchanged height adds none.
    await scroll.to(1400)
    expect(reached).toHaveBeenCalledTimes(2)
    await scroll.to(1410)
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('does not fire for a page lying under another', async () => {
    const { host, wrapper } = openApp()
    await host.reLaunch('/packageA/list')
    const scroll = scroller(wrapper, 'packageA/list')
    // The list stays mounted beneath the new page, so its scroller still receives events. The same
    // offset of 1400 fires the hook when the list is on top.
    await host.navigateTo('/packageA/one')
    await scroll.to(1400)
    expect(reached).not.toHaveBeenCalled()
  })
})

describe('pull-down refresh', () => {
  beforeEach(() => {
    refreshed.mockClear()
    resetPullRefresh()
  })

  /** The refresh's code comes after the page's first frame. */
  async function indicatorComes(wrapper: VueWrapper, route: string) {
    // Polls in real time with a generous limit, since the test has no control over when the
    // refresh's code has loaded.
    await vi.waitFor(() => expect(wrapper.find(`[data-page="${route}"] .van-pull-refresh__track`).exists()).toBe(true), { timeout: 10_000 })
    await flushPromises()
  }

  it('the page is drawn at once, and moves into the refresh when it comes, keeping its state', async () => {
    const { host, wrapper } = openApp()
    await host.reLaunch('/packageA/refresh')
    const page = () => wrapper.find('[data-page="packageA/refresh"] .count')
    expect(page().exists()).toBe(true)
    // Clicked before the refresh comes, so the count of 1 is state that must survive the move. A
    // page created anew would show 0 and log a second load.
    await page().trigger('click')
    await indicatorComes(wrapper, 'packageA/refresh')
    expect(page().element.closest('.van-pull-refresh__track')).not.toBeNull()
    expect(page().text()).toBe('packageA/refresh:1')
    expect(trace.events.filter((e) => e.startsWith('packageA/refresh load'))).toHaveLength(1)
  })

  /** The indicator's pull, as the widget reports it when the finger lets go past the threshold. */
  async function pull(wrapper: VueWrapper, route: string) {
    // More than one page may hold an indicator, so the one inside this page's frame is picked by
    // its nearest `data-page` element.
    const indicator = wrapper.findAllComponents(PullRefresh).find((c) => c.element.closest(`[data-page="${route}"]`))
    if (!indicator) throw new Error(`no pull-down indicator on ${route}`)
    // No touch is simulated, so both events are sent by hand. The model update puts the indicator
    // into its loading state, and `refresh` is what leads to the page's hook.
    indicator.vm.$emit('update:modelValue', true)
    indicator.vm.$emit('refresh')
    await flushPromises()
  }

  it('a pull reaches the page onPullDownRefresh, and stopPullDownRefresh ends the indicator', async () => {
    const { host, wrapper } = openApp()
    await host.reLaunch('/packageA/refresh')
    await indicatorComes(wrapper, 'packageA/refresh')
    await pull(wrapper, 'packageA/refresh')
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-page="packageA/refresh"] .van-pull-refresh__head .van-loading').exists()).toBe(true)
    // The spinner is there before this call and gone after it: the hook being done does not end
    // the indicator, the page has to say so.
    stopPullDownRefresh()
    await flushPromises()
    expect(wrapper.find('[data-page="packageA/refresh"] .van-pull-refresh__head .van-loading').exists()).toBe(false)
    // a second pull refreshes again
    await pull(wrapper, 'packageA/refresh')
    expect(refreshed).toHaveBeenCalledTimes(2)
  })

  it('a page without pull-down refresh has no refresh indicator', async () => {
    const { host, wrapper } = openApp()
    await host.reLaunch('/packageA/one')
    expect(wrapper.find('[data-page="packageA/one"] .van-pull-refresh').exists()).toBe(false)
  })
})

describe('a page that fails to render', () => {
  it('is logged as an error of its page, its navigation settles and the host goes on', async () => {
    // Announced before the page is opened, because the error is logged during the navigation.
    expectConsoleError(/page packageA\/three error Error: setup broke/)
    const { host, wrapper } = openApp()
    await host.reLaunch('/packageA/one')
    // The navigation resolves although setup threw. The error goes to the log and not to the
    // caller, and a promise that never settled would hang the test here.
    await expect(host.navigateTo('/packageA/three')).resolves.toBeUndefined()
    await host.navigateBack()
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['packageA/one'])
    expect(wrapper.find('[data-page="packageA/one"]').isVisible()).toBe(true)
  })
})
