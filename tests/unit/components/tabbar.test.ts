/* eslint-disable vue/one-component-per-file -- small test pages beside the widget under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getApi } from '@/api'
import { resetReviewMode, setReviewMode } from '@/api/reviewMode'
import { setUpdateDialogShowing } from '@/composables/updateLock'
import Tabbar from '@/components/Tabbar.vue'
import { storage } from '@/config/storage'
import ProfileTab from '@/pages/profile/index.vue'
import { getPlatform } from '@/platform/system'
import { useUserStore } from '@/store/modules/user'
import { badgeText, shownTabs } from '@/utils/tabPages'
import { openHarness, type Harness, silenceLogs } from '../kit'

vi.mock('@/platform/system', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/system')>()
  return { ...actual, getPlatform: vi.fn(() => 'android' as const) }
})

type CheckReply = Awaited<ReturnType<ReturnType<typeof getApi>['getCheckType']>>

let harness: Harness | null = null
let answer: (reply: CheckReply) => void = () => {}
let fail: (err: unknown) => void = () => {}
const checkType = vi.fn(
  () =>
    new Promise<CheckReply>((resolve, reject) => {
      answer = resolve
      fail = reject
    }),
)

// the home and message tabs here are bare pages with the bar: the real ones belong to their own tests
// (the real message tab opens the login page at its first signed-out entry)
const HomeTab = defineComponent({ render: () => h('div', [h(Tabbar, { currentTab: 'home' })]) })
const MsgTab = defineComponent({ render: () => h('div', [h(Tabbar, { currentTab: 'msg' })]) })
const pages = { 'pages/home/index': HomeTab, 'pages/msg/index': MsgTab, 'pages/profile/index': ProfileTab }

silenceLogs()
beforeEach(() => {
  localStorage.clear()
  resetReviewMode()
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  vi.mocked(getPlatform).mockReturnValue('android')
  checkType.mockClear()
  vi.spyOn(getApi(), 'getCheckType').mockImplementation(checkType)
})
afterEach(() => {
  harness?.wrapper.unmount()
  harness = null
})

const labels = (h: Harness) => [...h.top().querySelectorAll('.tabbar__label')].map((e) => e.textContent)
const badge = (h: Harness) => h.top().querySelector('.tabbar__badge')?.textContent ?? null
const tap = async (h: Harness, key: string) => {
  h.top().querySelector<HTMLElement>(`[data-tab="${key}"]`)?.click()
  await h.settle()
}
const ALL = ['首页', '动态', '语音厅', '消息', '我的']

describe('tabs and badge, as tables', () => {
  it.each([
    [true, ['home', 'my']],
    [false, ['home', 'shequ', 'live', 'msg', 'my']],
  ])('review %s shows %j', (review, keys) => {
    expect(shownTabs(review).map((t) => t.key)).toEqual(keys)
  })

  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [-3, ''],
    ['abc', ''],
    [5, '5'],
    ['5', '5'],
    [120, '120'],
    ['99+', '99+'],
  ])('msgNum %j gives badge %j', (value, shown) => {
    expect(badgeText(value)).toBe(shown)
  })
})

describe('review check', () => {
  it('draws from storage at show, then from the reply; the reply is stored', async () => {
    setReviewMode(true)
    harness = await openHarness(pages, ['/pages/msg/index'])
    expect(checkType).toHaveBeenCalledTimes(1)
    expect(labels(harness)).toEqual(['首页', '我的'])
    answer({ code: 0, data: { ios: true, android: false } })
    await harness.settle()
    expect(labels(harness)).toEqual(ALL)
    expect(storage.get('checkVersion')).toBe(false)
  })

  it('on iOS the flag comes from `ios`', async () => {
    vi.mocked(getPlatform).mockReturnValue('ios')
    harness = await openHarness(pages, ['/pages/msg/index'])
    expect(labels(harness)).toEqual(ALL)
    answer({ code: 0, data: { ios: 1, android: 0 } })
    await harness.settle()
    expect(labels(harness)).toEqual(['首页', '我的'])
    expect(storage.get('checkVersion')).toBe(true)
  })

  it('another code shows all five tabs and leaves storage alone', async () => {
    setReviewMode(true)
    harness = await openHarness(pages, ['/pages/msg/index'])
    answer({ code: 500, msg: 'x' })
    await harness.settle()
    expect(labels(harness)).toEqual(ALL)
    expect(storage.get('checkVersion')).toBe(true)
  })

  it('a failed check keeps the tabs built from storage', async () => {
    setReviewMode(true)
    harness = await openHarness(pages, ['/pages/msg/index'])
    fail(new Error('request:fail'))
    await harness.settle()
    expect(labels(harness)).toEqual(['首页', '我的'])
  })
})

describe('taps', () => {
  it('re-launches another tab; the current tab and a showing forced-update dialog do nothing', async () => {
    setReviewMode(true)
    harness = await openHarness(pages, ['/pages/home/index', '/packageGame/home/gameList'])
    await harness.host.reLaunch('/pages/home/index')
    await harness.settle()
    const home = harness.host.getCurrentPages()[0].id
    await tap(harness, 'home')
    expect(harness.host.getCurrentPages()[0].id).toBe(home)

    setUpdateDialogShowing(true)
    await tap(harness, 'my')
    expect(harness.routes()).toEqual(['pages/home/index'])

    setUpdateDialogShowing(false)
    await tap(harness, 'my')
    expect(harness.routes()).toEqual(['pages/profile/index'])
  })

  it('a flag left in storage without a showing dialog does not lock the bar', async () => {
    storage.set('AppNeedUpdate', true)
    harness = await openHarness(pages, ['/pages/home/index'])
    await tap(harness, 'my')
    expect(harness.routes()).toEqual(['pages/profile/index'])
  })

  it('every tab page loaded asks the server again, and the bar follows the answer', async () => {
    harness = await openHarness(pages, ['/pages/home/index'])
    answer({ code: 0, data: { ios: false, android: false } })
    await harness.settle()
    await tap(harness, 'my')
    expect(checkType).toHaveBeenCalledTimes(2)
    // switched on at the server meanwhile
    answer({ code: 0, data: { ios: true, android: true } })
    await harness.settle()
    expect(labels(harness)).toEqual(['首页', '我的'])
    await tap(harness, 'home')
    expect(harness.routes()).toEqual(['pages/home/index'])
    expect(checkType).toHaveBeenCalledTimes(3)
    expect(labels(harness)).toEqual(['首页', '我的'])
    answer({ code: 0, data: { ios: false, android: false } })
    await harness.settle()
    expect(labels(harness)).toEqual(ALL)
    expect(storage.get('checkVersion')).toBe(false)
  })

  it('a check stored by another caller redraws a bar on screen', async () => {
    harness = await openHarness(pages, ['/pages/msg/index'])
    answer({ code: 0, data: { ios: false, android: false } })
    await harness.settle()
    expect(labels(harness)).toEqual(ALL)
    setReviewMode(true)
    await nextTick()
    expect(labels(harness)).toEqual(['首页', '我的'])
  })

  it('marks only the current tab with its selected icon', async () => {
    harness = await openHarness(pages, ['/pages/profile/index'])
    const icons = [...harness.top().querySelectorAll('.tabbar__icon')].map((i) => i.getAttribute('data-picture'))
    expect(icons).toEqual(['/static/tabbar2/index.png', '/static/tabbar2/shequ.png', '/static/tabbar2/live.png', '/static/tabbar2/msg.png', '/static/tabbar2/my_.png'])
  })
})

describe('badge', () => {
  it('shows the stored count from the last run at once, on the message tab only', async () => {
    storage.set('user-store', { token: '', msgNum: '99+' })
    harness = await openHarness(pages, ['/pages/msg/index'])
    expect(badge(harness)).toBe('99+')
    expect(harness.top().querySelector('[data-tab="msg"] .tabbar__badge')).not.toBeNull()
    useUserStore().changeUserMsgCount(0)
    await nextTick()
    expect(badge(harness)).toBeNull()
    useUserStore().changeUserMsgCount(7)
    await nextTick()
    expect(badge(harness)).toBe('7')
  })

  it('changeGame keeps any value and the bar stays as it was', async () => {
    const bar = ref<InstanceType<typeof Tabbar> | null>(null)
    const Page = defineComponent({ render: () => h(Tabbar, { currentTab: 'shequ', ref: bar }) })
    harness = await openHarness({ 'pages/circle/index': Page }, ['/pages/circle/index'])
    const before = harness.top().innerHTML
    bar.value?.changeGame({ gameId: 3, gameName: '三角洲行动' })
    bar.value?.changeGame(null)
    await nextTick()
    expect(harness.top().innerHTML).toBe(before)
  })
})
