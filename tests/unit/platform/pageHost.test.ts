/* eslint-disable vue/one-component-per-file -- a page and its widget made for the test */
import { describe, expect, it, beforeEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { onBackPress, onLoad, onReady, onShow, type AddressBar, type PageHost } from '@/platform/pageHost'
import { captureLogs } from '../kit'
import { lifecyclePage, makeHost, routes, trace } from './hostPages'

/**
 * The tests below expect exactly one matching error line per refused call, so this list has to
 * start empty for each test.
 */
const logs = captureLogs()

// The test pages write to one shared trace object, so events and the back-key flag left by one
// test would show up in the next. The array is replaced, not emptied: read trace.events afresh
// instead of holding a reference to it.
beforeEach(() => {
  trace.events = []
  trace.keepOnBack = false
  document.body.innerHTML = ''
})

describe('page host navigation', () => {
  it('runs load, show, ready on open and hide under a pushed page', async () => {
    const { host } = makeHost()
    await host.reLaunch('/pages/home/index')
    // The query reaches the page decoded: %E5%BC%A0%E4%B8%89 arrives as 张三, and x stays the string
    // '1', not a number.
    await host.navigateTo('/packageA/one?name=%E5%BC%A0%E4%B8%89&x=1')
    await flushPromises()
    expect(trace.events).toEqual([
      'pages/home/index load {}',
      'pages/home/index show',
      'pages/home/index ready',
      'pages/home/index hide',
      'packageA/one load {"name":"张三","x":"1"}',
      'packageA/one show',
      'packageA/one ready',
    ])
    // The stack runs from bottom to top, so index 1 is the pushed page.
    expect(host.getCurrentPages()[1].options).toEqual({ name: '张三', x: '1' })
  })

  it("runs the page's load and show before it renders (its first reads leave while it draws), and its widgets' own once it has mounted", async () => {
    // Uses the same onLoad and onShow as the page, but from a child component. A child is only set
    // up while its page renders, so its hooks run later than the page's own.
    const Widget = defineComponent({
      setup() {
        onLoad(() => trace.events.push('widget load'))
        onShow(() => trace.events.push('widget show'))
        return () => h('i')
      },
    })
    const page = defineComponent({
      setup() {
        const loaded = ref('')
        onLoad((q) => {
          trace.events.push('page load')
          loaded.value = String(q.id)
        })
        onShow(() => trace.events.push('page show'))
        onReady(() => trace.events.push('page ready'))
        return () => {
          // Logging the value inside the render function shows what the first draw saw. Had load
          // run after it, the trace would hold an entry with no id, and then a second render.
          trace.events.push(`page render ${loaded.value}`)
          return h('div', [h(Widget)])
        }
      },
    })
    const { host } = makeHost({ pages: { 'packageA/two': page } })
    await host.reLaunch('/packageA/one')
    trace.events = []
    await host.navigateTo('/packageA/two?id=7')
    await flushPromises()
    // The page underneath adds its own hide event, which is filtered out here. A single 'page
    // render 7' shows that the id was set before the first draw, and ready comes last, after the
    // widget's hooks.
    expect(trace.events.filter((e) => !e.startsWith('packageA/one'))).toEqual(['page load', 'page show', 'page render 7', 'widget load', 'widget show', 'page ready'])
  })

  // navigateTo and redirectTo refuse tab pages, and switchTab refuses a page that is not a tab.
  // The other two cases are pages that cannot be opened at all.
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
    // The message starts with the name of the operation, so the same pattern serves each row. The
    // refusal is both thrown to the caller and logged, once.
    await expect(call).rejects.toThrow(new RegExp(`^${op}:fail`))
    expect(routes(host)).toEqual(before)
    expect(logs.filter((l) => l.startsWith(`error ${op}:fail`))).toHaveLength(1)
  })

  it('redirects, relaunches and goes back by delta with the right unloads', async () => {
    const { host } = makeHost()
    await host.reLaunch('/pages/home/index')
    await host.navigateTo('/packageA/one')
    await host.navigateTo('/packageA/two')
    // A redirect replaces only the top page: home, one, two becomes home, one, three.
    await host.redirectTo('/packageA/three?k=v')
    expect(routes(host)).toEqual(['pages/home/index', 'packageA/one', 'packageA/three'])
    trace.events = []
    // Going back by 2 from three pages unloads from the top down. packageA/one is closed on the
    // way without being shown, and only the page that ends on top gets a show.
    await host.navigateBack({ delta: 2 })
    expect(trace.events).toEqual(['packageA/three unload', 'packageA/one unload', 'pages/home/index show'])
    expect(routes(host)).toEqual(['pages/home/index'])
    trace.events = []
    // Home is the only page left, so a delta of 5 has nothing to close: the bottom page stays and
    // gets no second show.
    await host.navigateBack({ delta: 5 })
    expect(routes(host)).toEqual(['pages/home/index'])
    expect(trace.events).toEqual([])
    await host.navigateTo('/packageA/one')
    trace.events = []
    await host.reLaunch('/packageA/two')
    // Only the first two events are compared, because the new page's own load and show follow
    // them. The old stack is unloaded from the top down.
    expect(trace.events.slice(0, 2)).toEqual(['packageA/one unload', 'pages/home/index unload'])
    expect(routes(host)).toEqual(['packageA/two'])
  })

  it('switchTab closes non-tab pages, drops the query and keeps the other tab alive', async () => {
    const { host, wrapper } = makeHost()
    await host.reLaunch('/pages/home/index')
    // The click puts a count of 1 into the page's own state. A page that was created anew would
    // have lost it, so the count tells a kept instance from a new one.
    await wrapper.find('[data-page="pages/home/index"] .count').trigger('click')
    await host.navigateTo('/packageA/one')
    trace.events = []
    await host.switchTab('/pages/circle/index?x=1')
    // Home gets no hide here, since it was already hidden when packageA/one covered it, and no
    // unload, since tabs are kept. The x=1 of the address is gone: load receives {}.
    expect(trace.events).toEqual(['packageA/one unload', 'pages/circle/index load {}', 'pages/circle/index show', 'pages/circle/index ready'])
    expect(routes(host)).toEqual(['pages/circle/index'])
    trace.events = []
    await host.switchTab('/pages/home/index')
    // A tab that was opened before gets show without another load.
    expect(trace.events).toEqual(['pages/circle/index hide', 'pages/home/index show'])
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
    // Both pages stay in the document, and the lower one is merely invisible. That is how its
    // count survives until the way back.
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
    // The answer alone closes nothing: the navigateTo after it still pushes onto home.
    expect(await host.backKey()).toBe('exit')
    await host.navigateTo('/packageA/one')
    // Makes the page's onBackPress claim the key, so backKey answers 'kept' and the stack does not
    // change.
    trace.keepOnBack = true
    expect(await host.backKey()).toBe('kept')
    expect(routes(host)).toEqual(['pages/home/index', 'packageA/one'])
    trace.keepOnBack = false
    expect(await host.backKey()).toBe('back')
    expect(routes(host)).toEqual(['pages/home/index'])
    // packageA/two is no tab, but with nothing beneath it there is no page to go back to, so the
    // answer is 'exit' as well.
    await host.reLaunch('/packageA/two')
    expect(await host.backKey()).toBe('exit')
  })
})

describe('app lifecycle and address', () => {
  it('calls onLaunch once, onShow at start and follows visibility; opens the address alone', async () => {
    const shown: string[] = []
    const bar: AddressBar & { shown: string[] } = {
      shown,
      // A start address that names a page opens that page with no home page beneath it, which is
      // why the stack below has one entry.
      initial: () => '/packageA/two?id=7',
      show: (a) => shown.push(a),
      listen: vi.fn(),
      leave: vi.fn(),
    }
    const { host } = makeHost()
    const app = { onLaunch: vi.fn(), onShow: vi.fn(), onHide: vi.fn() }
    await host.start(app, bar)
    expect(app.onLaunch).toHaveBeenCalledTimes(1)
    expect(app.onShow).toHaveBeenCalledTimes(1)
    expect(routes(host)).toEqual(['packageA/two'])
    expect(shown.at(-1)).toBe('/packageA/two?id=7')
    trace.events = []
    // The second false changes nothing, so onHide is called once. onShow reaches 2: once at start
    // and once on the return to the foreground. The top page gets its hide and show along with the
    // app.
    host.setAppVisible(false)
    host.setAppVisible(false)
    host.setAppVisible(true)
    expect(app.onHide).toHaveBeenCalledTimes(1)
    expect(app.onShow).toHaveBeenCalledTimes(2)
    expect(trace.events).toEqual(['packageA/two hide', 'packageA/two show'])
    await host.navigateTo('/packageA/one?a=b')
    expect(shown.at(-1)).toBe('/packageA/one?a=b')
  })

  it('opens the entry page when the address names no page', async () => {
    const bar: AddressBar = { initial: () => '/nowhere', show: vi.fn(), listen: vi.fn(), leave: vi.fn() }
    const { host } = makeHost()
    // An app object without any hooks is accepted.
    await host.start({}, bar)
    expect(routes(host)).toEqual(['pages/home/index'])
  })
})

describe('navigations one at a time', () => {
  it('runs two navigations started back to back in order, the second after the first settled', async () => {
    // the first page's chunk is the slow one: without the queue the second would overtake it
    const { host } = makeHost({ delays: { 'packageA/one': 30 } })
    await host.reLaunch('/pages/home/index')
    trace.events = []
    // Neither call is awaited before the other is made, so the second is asked for while the first
    // is still waiting for its 30 ms chunk.
    const first = host.navigateTo('/packageA/one')
    const second = host.navigateTo('/packageA/two')
    await Promise.all([first, second])
    expect(routes(host)).toEqual(['pages/home/index', 'packageA/one', 'packageA/two'])
    // 'packageA/one ready' comes before 'packageA/one hide': the first page is fully open before
    // the second navigation touches it.
    expect(trace.events).toEqual([
      'pages/home/index hide',
      'packageA/one load {}',
      'packageA/one show',
      'packageA/one ready',
      'packageA/one hide',
      'packageA/two load {}',
      'packageA/two show',
      'packageA/two ready',
    ])
  })

  it('a refused navigation does not hold up the next one', async () => {
    // The refusal arrives 20 ms late, so the next navigation is already waiting behind it. The
    // error reaches only the caller of the refused one.
    const { host } = makeHost({ delays: { 'packageA/missing': 20 } })
    await host.reLaunch('/pages/home/index')
    const refused = host.navigateTo('/packageA/missing')
    const next = host.navigateTo('/packageA/one')
    await expect(refused).rejects.toThrow(/^navigateTo:fail/)
    await next
    expect(routes(host)).toEqual(['pages/home/index', 'packageA/one'])
    expect(logs.filter((l) => l.startsWith('error navigateTo:fail'))).toHaveLength(1)
  })
})

describe('a failing page hook', () => {
  // Covers both ways a hook can fail: load, ready and back throw at once, while show returns a
  // promise that rejects. The host has to catch each kind.
  const faulty = lifecyclePage('packageA/two', () => {
    onLoad(() => {
      throw new Error('load broke')
    })
    onShow(() => Promise.reject(new Error('show broke')))
    onReady(() => {
      throw new Error('ready broke')
    })
    onBackPress(() => {
      throw new Error('back broke')
    })
  })

  it('is logged, the other hooks still run, the navigation settles and the host goes on', async () => {
    const { host } = makeHost({ pages: { 'packageA/two': faulty } })
    await host.reLaunch('/pages/home/index')
    trace.events = []
    // The navigation resolves although its page's hooks fail: a hook error goes to the log, not to
    // the caller.
    await expect(host.navigateTo('/packageA/two?id=1')).resolves.toBeUndefined()
    await flushPromises()
    // These events are recorded by the page's regular hooks, so a failing hook does not stop
    // another one registered for the same moment.
    expect(trace.events).toEqual(['pages/home/index hide', 'packageA/two load {"id":"1"}', 'packageA/two show', 'packageA/two ready'])
    // Each line names the page, the hook and the error. No line for back appears yet, since the
    // back key is pressed only afterwards.
    expect(logs.filter((l) => l.startsWith('error page packageA/two'))).toEqual([
      'error page packageA/two load Error: load broke',
      'error page packageA/two show Error: show broke',
      'error page packageA/two ready Error: ready broke',
    ])
    // the back key still works past a throwing onBackPress
    await expect(host.backKey()).resolves.toBe('back')
    await host.navigateTo('/packageA/one')
    expect(routes(host)).toEqual(['pages/home/index', 'packageA/one'])
  })
})

describe('a closed page stays closed', () => {
  // The pages are handed to makeHost before the host exists, so their hooks read this variable
  // when they run. Each test must set it before it navigates.
  let host: PageHost
  const exitDuring = (when: 'render' | 'load' | 'show') =>
    lifecyclePage('packageA/two', () => {
      // The microtask puts the exit off until the running setup code is done. By then load and
      // show have run, so the page still gets hide and unload.
      if (when === 'render') queueMicrotask(() => host.exit())
      if (when === 'load') onLoad(() => host.exit())
      if (when === 'show') onShow(() => host.exit())
    })

  // Hide is sent only to a page that was shown, so an exit during load goes straight to unload.
  // Ready appears in none of the rows.
  it.each([
    // its load and show run once its setup has, before it renders
    ['render', ['packageA/two load {}', 'packageA/two show', 'packageA/two hide', 'packageA/two unload']],
    ['load', ['packageA/two load {}', 'packageA/two unload']],
    ['show', ['packageA/two load {}', 'packageA/two show', 'packageA/two hide', 'packageA/two unload']],
  ] as const)('closed while it opens (%s), it gets no later lifecycle and the navigation settles', async (when, expected) => {
    const made = makeHost({ pages: { 'packageA/two': exitDuring(when) } })
    host = made.host
    await host.reLaunch('/packageA/one')
    trace.events = []
    await expect(host.navigateTo('/packageA/two')).resolves.toBeUndefined()
    await flushPromises()
    expect(trace.events.filter((e) => e.startsWith('packageA/two'))).toEqual(expected)
    // The exit closes the page underneath too, so the stack ends up empty.
    expect(routes(host)).toEqual([])
  })

  it('a popped page is not shown again when the app comes back to the foreground', async () => {
    const made = makeHost()
    host = made.host
    await host.reLaunch('/packageA/one')
    await host.navigateTo('/packageA/two')
    await host.navigateBack()
    trace.events = []
    host.setAppVisible(false)
    host.setAppVisible(true)
    // The list is compared whole, so any event from the popped packageA/two would fail it.
    expect(trace.events).toEqual(['packageA/one hide', 'packageA/one show'])
  })
})

describe('after the app exits', () => {
  it('the exit screen takes over once, and navigations, back and the foreground do nothing', async () => {
    const { host, wrapper } = makeHost()
    const app = { onShow: vi.fn(), onHide: vi.fn() }
    const onExit = vi.fn()
    const address: AddressBar = { initial: () => '/packageA/one', show: vi.fn(), listen: vi.fn(), leave: vi.fn() }
    await host.start(app, address, onExit)
    host.exit()
    expect(onExit).toHaveBeenCalledTimes(1)
    expect(app.onHide).toHaveBeenCalledTimes(1)
    trace.events = []
    // The start has already shown an address. Clearing the mock makes the later check count only
    // calls made after the exit.
    vi.mocked(address.show).mockClear()
    // After the exit a navigation resolves and is dropped, unlike a refused one, which rejects.
    // Callers that were still under way get no error.
    await expect(host.navigateTo('/packageA/two')).resolves.toBeUndefined()
    await expect(host.reLaunch('/pages/home/index')).resolves.toBeUndefined()
    await expect(host.switchTab('/pages/circle/index')).resolves.toBeUndefined()
    await expect(host.backKey()).resolves.toBe('exit')
    await host.navigateBack()
    host.setAppVisible(true)
    host.exit()
    await flushPromises()
    expect(routes(host)).toEqual([])
    expect(wrapper.findAll('.ph-page')).toHaveLength(0)
    expect(trace.events).toEqual([])
    expect(address.show).not.toHaveBeenCalled()
    // The one call dates from the start, so the setAppVisible(true) after the exit added none.
    expect(app.onShow).toHaveBeenCalledTimes(1)
    expect(onExit).toHaveBeenCalledTimes(1)
  })

  it('a navigation queued before the exit does nothing once it runs', async () => {
    const { host } = makeHost({ delays: { 'packageA/one': 20 } })
    await host.reLaunch('/pages/home/index')
    const slow = host.navigateTo('/packageA/one')
    const queued = host.navigateTo('/packageA/two')
    // The exit comes while the first navigation is still opening its page and the second waits its
    // turn.
    host.exit()
    // Promise.all would reject if either call did, so this also checks that both settle without an
    // error.
    await Promise.all([slow, queued])
    await flushPromises()
    expect(routes(host)).toEqual([])
    expect(trace.events.some((e) => e.startsWith('packageA/two'))).toBe(false)
  })
})
