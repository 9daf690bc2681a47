/* eslint-disable vue/one-component-per-file -- small test pages beside the widget under test */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import HeaderNav from '@/components/HeaderNav.vue'
import HeaderNavBar from '@/components/HeaderNavBar.vue'
import { headerNavBackAction, headerNavBarBackAction, type BackAction } from '@/components/navBar/backRules'
import type { HeaderNavBarObj, HeaderNavObj } from '@/components/navBar/types'
import { getTabPagePaths, tabPageList } from '@/utils/tabPages'
import { openHarness, type Harness } from '../kit'

/**
 * Routes are written without a leading slash, as the page stack lists them; addresses to open get
 * one, as in `/${A}`.
 */
const HOME = 'pages/home/index'
const CIRCLE = 'pages/circle/index'
/**
 * Two ordinary pages, not tabs. The tests below put their own small components at these routes.
 */
const A = 'packageGame/home/gameList'
const B = 'packageProfile/settings'

describe('back rules, as one table', () => {
  // stack (bottom first) -> what HeaderNav does, what HeaderNavBar does
  const rows: Array<[string, Array<string | undefined>, HeaderNavObj, BackAction, BackAction]> = [
    ['stack of one', [A], {}, { kind: 'reLaunch', url: '/pages/home/index' }, { kind: 'switchTab', url: '/pages/home/index' }],
    ['no stack at all', [], {}, { kind: 'reLaunch', url: '/pages/home/index' }, { kind: 'switchTab', url: '/pages/home/index' }],
    ['page below with an empty route', ['', A], {}, { kind: 'reLaunch', url: '/pages/home/index' }, { kind: 'switchTab', url: '/pages/home/index' }],
    ['page below missing its route', [undefined, A], {}, { kind: 'reLaunch', url: '/pages/home/index' }, { kind: 'switchTab', url: '/pages/home/index' }],
    ['below the community tab', [CIRCLE, A], {}, { kind: 'reLaunch', url: '/pages/circle/index' }, { kind: 'switchTab', url: '/pages/circle/index' }],
    ['below the home tab', [HOME, A], {}, { kind: 'reLaunch', url: '/pages/home/index' }, { kind: 'switchTab', url: '/pages/home/index' }],
    ['below an ordinary page', [HOME, B, A], {}, { kind: 'back' }, { kind: 'back' }],
    ['backUrl', [HOME, B, A], { backUrl: '/packageProfile/settings' }, { kind: 'reLaunch', url: '/packageProfile/settings' }, { kind: 'back' }],
    ['backUrl on a stack of one', [A], { backUrl: '/pages/msg/index' }, { kind: 'reLaunch', url: '/pages/msg/index' }, { kind: 'switchTab', url: '/pages/home/index' }],
    ['enableBackEvent with backUrl', [CIRCLE, A], { enableBackEvent: true, backUrl: '/pages/msg/index' }, { kind: 'event' }, { kind: 'switchTab', url: '/pages/circle/index' }],
  ]

  // Both rules see the same stack, but only HeaderNav's gets the record, so `backUrl` and
  // `enableBackEvent` cannot change what HeaderNavBar does. For HeaderNav the event comes before
  // `backUrl`, and `backUrl` before the stack. What counts in the stack is the entry just below
  // the top: [HOME, B, A] has B there, so both go back one page although a tab lies at the bottom.
  it.each(rows)('%s', (_name, stack, head, navAction, barAction) => {
    expect(headerNavBackAction(stack, head)).toEqual(navAction)
    expect(headerNavBarBackAction(stack)).toEqual(barAction)
  })

  it('knows the five tab pages, in tab order, without a leading "/"', () => {
    // The order is compared too, so moving a tab in the list fails here.
    expect(getTabPagePaths()).toEqual([HOME, CIRCLE, 'pages/live/index', 'pages/msg/index', 'pages/profile/index'])
    expect(tabPageList.map((t) => [t.text, t.iconPath, t.selectedIconPath])).toEqual([
      ['首页', 'static/tabbar2/index.png', 'static/tabbar2/index_.png'],
      ['动态', 'static/tabbar2/shequ.png', 'static/tabbar2/shequ_.png'],
      ['语音厅', 'static/tabbar2/live.png', 'static/tabbar2/live_.png'],
      ['消息', 'static/tabbar2/msg.png', 'static/tabbar2/msg_.png'],
      ['我的', 'static/tabbar2/my.png', 'static/tabbar2/my_.png'],
    ])
  })
})

// a page that draws the bar under test and counts its `back` events
const backEvents = ref(0)
/**
 * The listener is always attached, so a count of 0 means that the bar sent no event.
 */
const navPage = (head: HeaderNavObj | undefined) =>
  defineComponent({ render: () => h(HeaderNav, { headObj: head, onBack: () => backEvents.value++ }) })
const barPage = (head: HeaderNavBarObj | undefined) => defineComponent({ render: () => h(HeaderNavBar, { headObj: head }) })

/**
 * Kept outside the tests so that the hook below can unmount the pages even when an assertion fails
 * midway.
 */
let harness: Harness | null = null
beforeEach(() => {
  backEvents.value = 0
  // Clears what earlier tests left in the body, so that queries meet only the current pages.
  document.body.innerHTML = ''
})
afterEach(() => {
  harness?.wrapper.unmount()
  harness = null
})

/**
 * Taps the arrow of the top page and waits for the navigation to finish. A missing arrow throws at
 * once, so it cannot pass for a tap that led nowhere.
 */
async function tapBack(h: Harness): Promise<void> {
  const back = h.top().querySelector<HTMLElement>('[aria-label="返回"]')
  if (!back) throw new Error('no back control')
  back.click()
  await h.settle()
}

describe('the bars on real pages', () => {
  it('HeaderNav re-launches the tab page below (a fresh one), HeaderNavBar switches back to the same one', async () => {
    harness = await openHarness({ [A]: navPage({ backTo: true }), [B]: barPage({ backTo: true }) }, [`/${CIRCLE}`, `/${A}`])
    // The route is the same before and after, so only the page's id can tell a fresh page from the
    // one that was there.
    const circleBefore = harness.host.getCurrentPages()[0].id
    await tapBack(harness)
    expect(harness.routes()).toEqual([CIRCLE])
    expect(harness.host.getCurrentPages()[0].id).not.toBe(circleBefore)

    const circleNow = harness.host.getCurrentPages()[0].id
    // Puts a HeaderNavBar page over the tab page that was just re-launched. This time the id must
    // survive, since switching to a tab returns to the living page.
    await harness.host.navigateTo(`/${B}`)
    await harness.settle()
    await tapBack(harness)
    expect(harness.routes()).toEqual([CIRCLE])
    expect(harness.host.getCurrentPages()[0].id).toBe(circleNow)
  })

  it('both go back one page over an ordinary page, which keeps its state', async () => {
    harness = await openHarness({ [A]: navPage({ backTo: true, title: 'A' }) }, [`/${HOME}`, `/${B}`, `/${A}`])
    // Index 1 is B, the page right below A. Its id staying the same shows that A was taken off
    // without B being made anew.
    const below = harness.host.getCurrentPages()[1].id
    await tapBack(harness)
    expect(harness.routes()).toEqual([HOME, B])
    expect(harness.host.getCurrentPages()[1].id).toBe(below)
  })

  it('a page opened alone goes to the home tab', async () => {
    harness = await openHarness({ [A]: navPage({ backTo: true }) }, [`/${A}`])
    await tapBack(harness)
    // With nothing below, the address of the home tab replaces the only page, so the stack holds
    // one entry again.
    expect(harness.routes()).toEqual([HOME])
  })

  it('enableBackEvent only emits back, even with a backUrl', async () => {
    harness = await openHarness({ [A]: navPage({ backTo: true, enableBackEvent: true, backUrl: '/pages/msg/index' }) }, [`/${HOME}`, `/${A}`])
    await tapBack(harness)
    expect(backEvents.value).toBe(1)
    // The stack is untouched: with `enableBackEvent` the page decides what leaving means, and
    // `backUrl` is not followed.
    expect(harness.routes()).toEqual([HOME, A])
  })

  it('backTo false draws no arrow; the title is shown only when given, at the left on request', async () => {
    // `backTo` is left out here, which draws no arrow just as false would.
    harness = await openHarness({ [A]: navPage({ title: '设置', alignLeft: true, showBlank: true }) }, [`/${A}`])
    const top = harness.top()
    expect(top.querySelector('[aria-label="返回"]')).toBeNull()
    expect(top.querySelector('.header-nav__title--left')?.textContent).toBe('设置')
    expect(top.querySelector('.header-nav__blank')).not.toBeNull()
  })
})

describe('HeaderNavBar drawing', () => {
  it('without a record: white bar, black text, nothing at the right', async () => {
    harness = await openHarness({ [A]: barPage(undefined) }, [`/${A}`])
    const bar = harness.top().querySelector<HTMLElement>('.header-nav-bar')
    // The style is read back in `rgb()` form, however the colour was written.
    expect(bar?.style.backgroundColor).toBe('rgb(255, 255, 255)')
    expect(bar?.style.color).toBe('rgb(0, 0, 0)')
    expect(harness.top().querySelector('.header-nav-bar__right')).toBeNull()
  })

  it('a given record gets no defaults: no colours of its own', async () => {
    harness = await openHarness({ [A]: barPage({ title: '我的订单', backTo: true }) }, [`/${A}`])
    const bar = harness.top().querySelector<HTMLElement>('.header-nav-bar')
    // Defaults belong to the missing record as a whole and are not filled in field by field: a
    // record with only a title and `backTo` leaves both colours empty.
    expect(bar?.style.backgroundColor).toBe('')
    expect(bar?.style.color).toBe('')
    expect(harness.top().querySelector('.header-nav-bar__title')?.textContent).toBe('我的订单')
  })

  it('the right text calls onRightClick with the event; without one a tap does nothing', async () => {
    const taps: unknown[] = []
    harness = await openHarness(
      { [A]: barPage({ rightText: '筛选', onRightClick: (e) => taps.push(e.type) }), [B]: barPage({ rightText: '全部' }) },
      [`/${A}`],
    )
    harness.top().querySelector<HTMLElement>('.header-nav-bar__right')?.click()
    // The handler runs within the click itself, so nothing is awaited before the check.
    expect(taps).toEqual(['click'])
    await harness.host.navigateTo(`/${B}`)
    await harness.settle()
    expect(() => harness?.top().querySelector<HTMLElement>('.header-nav-bar__right')?.click()).not.toThrow()
    // Neither tap on the right text moved a page; B is on the stack only because the test opened
    // it.
    expect(harness.routes()).toEqual([A, B])
  })
})
