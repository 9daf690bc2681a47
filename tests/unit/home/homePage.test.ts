import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/modules/session'
import { ApiError } from '@/api/reply'
import { checkReview } from '@/api'
import { resetReviewMode } from '@/api/reviewMode'
import { isUpdateLocked } from '@/composables/updateLock'
import HomePage from '@/pages/home/index.vue'
import { loadHomePopups } from '@/components/homePopups'
import FilterBar from '@/components/FilterBar.vue'
import { PAGE_CONTEXT, createPageInstance, runHooks } from '@/platform/pageHost/context'
import type { FilterForm } from '@/types/filter'
import type { TakingQuery } from '@/types/listing'

// ---- the server, as the page's registry sees it --------------------------------------
interface Deferred<T> {
  promise: Promise<T>
  resolve: (v: T) => void
  reject: (e: unknown) => void
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

const TOTAL = 13
function listReply(q: TakingQuery) {
  const start = (q.page - 1) * q.limit
  const list = Array.from({ length: Math.max(0, Math.min(q.limit, TOTAL - start)) }, (_, i) => ({
    id: Number(q.id) * 1000 + start + i,
    userName: `game${q.id}-${start + i}`,
    money: 10,
    label: '',
  }))
  return { code: 0, data: { list, totalCount: TOTAL, currPage: q.page, pageSize: q.limit } }
}

const api = vi.hoisted(() => ({
  getCheckType: vi.fn(),
  API_SELECT_BANNER_LIST: vi.fn(),
  API_QUERY_TAKING: vi.fn(),
  API_QUERY_TAKING_BY_Token: vi.fn(),
  SELECT_USER_BY_ID: vi.fn(),
  GET_USER_SIG: vi.fn(),
  COMMON_TYPE: vi.fn(),
  API_GET_SIGN_INFO: vi.fn(),
  API_SIGN_IN: vi.fn(),
  API_GET_NEW_USER_COUPON: vi.fn(),
  API_USER_I_KNOW: vi.fn(),
  getAppUpdateConfig: vi.fn(),
}))
vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  const { checkReviewMode } = await import('@/api/reviewMode')
  const { unwrap } = await import('@/api/reply')
  // the review check, over this test's server
  return { ...actual, getApi: () => api, checkReview: () => checkReviewMode(async () => (await unwrap(api.getCheckType())) ?? {}) }
})
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
const sys = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' | 'web', brand: 'xiaomi' }))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getPlatform: () => sys.platform,
  getSystemInfoSync: () => ({ deviceBrand: sys.brand }),
}))
const app = vi.hoisted(() => ({ exitApp: vi.fn() }))
vi.mock('@/platform/app', () => app)
const links = vi.hoisted(() => ({ openUrl: vi.fn(() => true) }))
vi.mock('@/platform/openUrl', async (importOriginal) => ({ ...(await importOriginal<object>()), openUrl: links.openUrl }))
const toasts = vi.hoisted(() => ({ plain: vi.fn(), icon: vi.fn() }))
vi.mock('@/hooks/queue', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: toasts.plain }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: toasts.icon }))
vi.mock('@/platform/audio', async () => ({ createAudioPlayer: (await import('./fakeAudio')).fakeCreate }))
// the page's first frame: drawn at once unless a test holds it
const frame = vi.hoisted(() => ({ painted: null as Promise<void> | null }))
vi.mock('@/platform/idle', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  afterNextPaint: () => frame.painted ?? Promise.resolve(),
}))

const TABS = [
  { name: '王者荣耀', imageUrl: '/static/games/1.png', url: '1' },
  { name: '和平精英', imageUrl: '/static/games/2.png', url: '2' },
  { name: '更多分类', imageUrl: '/static/games/more.png', url: '' },
]

function serverDefaults(): void {
  for (const fn of Object.values(api)) fn.mockReset()
  api.getCheckType.mockResolvedValue({ code: 0, data: { ios: false, android: false } })
  api.API_SELECT_BANNER_LIST.mockImplementation(async ({ classify }: { classify: number }) => ({
    code: 0,
    data: classify === 1 ? [{ name: 'b', imageUrl: '/static/banners/vip.png', url: '/packageProfile/vipPrivileges' }] : TABS,
  }))
  api.API_QUERY_TAKING.mockImplementation(async (q: TakingQuery) => listReply(q))
  api.API_QUERY_TAKING_BY_Token.mockImplementation(async (q: TakingQuery) => listReply(q))
  api.getAppUpdateConfig.mockResolvedValue({ status: 0, data: { needUpdate: false } })
  api.SELECT_USER_BY_ID.mockResolvedValue({ code: 0, data: { userId: 1002, isVip: 0, isNewUser: 0, babyModel: 2 } })
  api.GET_USER_SIG.mockResolvedValue({ code: 0, usersig: 'sig-1002' })
  api.API_GET_SIGN_INFO.mockResolvedValue({ code: 0, isSignedToday: false, consecutiveDays: 2, coupons: [] })
  api.COMMON_TYPE.mockResolvedValue({ code: 0, data: { couponList: [{ couponName: '新人满30减5', minMoney: 30, lessMoney: 5, validDay: 7 }] } })
  api.API_USER_I_KNOW.mockResolvedValue({ code: 0 })
}

const put = (key: string, v: unknown) => localStorage.setItem(key, JSON.stringify({ t: typeof v === 'object' ? 'object' : typeof v, v }))
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
}

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

interface Home {
  w: VueWrapper
  show: () => Promise<void>
  reachBottom: () => Promise<void>
  pullDown: () => Promise<void>
}

/** A login stored by another road: the session reads it again, as after a login page. */
function signInWith(token: string): void {
  put('token', token)
  useSessionStore().reload()
}

/** `atFirstFrame` sees the page as mounted, before its load and show. */
async function openHome(atFirstFrame?: (w: VueWrapper) => void): Promise<Home> {
  const page = createPageInstance({
    route: 'pages/home/index',
    options: {},
    queryString: '',
    record: { path: 'pages/home/index', title: '首页', style: { navigationStyle: 'custom', enablePullDownRefresh: true, onReachBottomDistance: 10 }, tabIndex: 0 },
    component: HomePage,
  })
  const Frame = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, page)
      return () => h(HomePage)
    },
  })
  const w = mount(Frame, { global: { stubs: { Tabbar: true } }, attachTo: document.body })
  mounted.push(w)
  const show = async () => {
    runHooks(page, 'show')
    await flushPromises()
  }
  const run = (hook: 'reachBottom' | 'pullDownRefresh') => async () => {
    runHooks(page, hook)
    await flushPromises()
  }
  atFirstFrame?.(w)
  runHooks(page, 'load', {})
  await show()
  return { w, show, reachBottom: run('reachBottom'), pullDown: run('pullDownRefresh') }
}

const footer = (w: VueWrapper) => w.find('[data-test="paged-foot"]').text()
const names = (w: VueWrapper) => w.findAll('.game-card__name').map((n) => n.text())
/** Every toast text, from both toast roads. */
const said = () => [...toasts.plain.mock.calls.map(([t]) => String(t)), ...toasts.icon.mock.calls.map(([o]) => (typeof o === 'string' ? o : String(o.title)))]

// the popups' code comes after the first frame in the app; here it is there from the start
// the popups' and the signed-in chain's code, as the app has it once its start-up is over
beforeAll(() => Promise.all([loadHomePopups(), import('@/pages/home/ownUserChain')]))

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetReviewMode()
  document.body.innerHTML = ''
  serverDefaults()
  sys.platform = 'android'
  sys.brand = 'xiaomi'
  for (const f of [...Object.values(nav), app.exitApp, links.openUrl, toasts.plain, toasts.icon]) f.mockClear()
})

describe('the list', () => {
  it('signed out: first game, page 1 with isRecommend 1, pages to the end and then sends nothing', async () => {
    const { w, reachBottom } = await openHome()
    expect(api.API_QUERY_TAKING).toHaveBeenCalledWith({ id: '1', page: 1, limit: 10, isRecommend: 1, condition: '', sex: '', by: '' })
    expect(api.API_QUERY_TAKING_BY_Token).not.toHaveBeenCalled()
    expect(names(w)).toHaveLength(10)
    expect(footer(w)).toBe('上拉加载更多')

    await reachBottom()
    expect(api.API_QUERY_TAKING).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }))
    expect(names(w)).toHaveLength(13)
    expect(footer(w)).toBe('我是有底线的')

    await reachBottom()
    expect(api.API_QUERY_TAKING).toHaveBeenCalledTimes(2)
  })

  it('says it is loading, never empty, from its first frame until the first answer', async () => {
    const tabs = deferred<unknown>()
    api.API_SELECT_BANNER_LIST.mockImplementation(({ classify }: { classify: number }) => (classify === 1 ? Promise.resolve({ code: 0, data: [] }) : tabs.promise))
    const { w } = await openHome((first) => {
      expect(first.find('.empty-box').exists()).toBe(false)
      expect(footer(first)).toBe('加载中...')
    })
    // the list is in, the tabs are not: still loading, no cards of a game no tab names yet
    expect(w.find('.empty-box').exists()).toBe(false)
    expect(footer(w)).toBe('加载中...')
    expect(names(w)).toEqual([])
    tabs.resolve({ code: 0, data: TABS })
    await flushPromises()
    expect(names(w)).toHaveLength(10)
  })

  it('draws the cards in the frame after its first one, saying it is loading until then', async () => {
    const painted = deferred<void>()
    frame.painted = painted.promise
    try {
      const { w } = await openHome()
      expect(names(w)).toEqual([])
      expect(footer(w)).toBe('加载中...')
      expect(w.findAll('.home-game')).toHaveLength(TABS.length)
      painted.resolve()
      await flushPromises()
      expect(names(w)).toHaveLength(10)
      expect(footer(w)).toBe('上拉加载更多')
    } finally {
      frame.painted = null
    }
  })

  it('a failed further page is asked for again, not skipped', async () => {
    const { reachBottom } = await openHome()
    api.API_QUERY_TAKING.mockRejectedValueOnce(new Error('request:fail'))
    await reachBottom()
    expect(said()).toContain('获取数据失败')
    await reachBottom()
    expect(api.API_QUERY_TAKING.mock.calls.map(([q]) => (q as TakingQuery).page)).toEqual([1, 2, 2])
  })

  it('a late reply of another game is dropped, and loading lasts until the latest reply', async () => {
    const { w, reachBottom } = await openHome()
    const late = deferred<unknown>()
    const latest = deferred<unknown>()
    api.API_QUERY_TAKING.mockReturnValueOnce(late.promise).mockReturnValueOnce(latest.promise)
    await w.findAll('.home-game')[1].trigger('click') // game 2: late
    await w.findAll('.home-game')[0].trigger('click') // back to game 1: latest

    late.resolve(listReply({ id: '2', page: 1, limit: 10 }))
    await flushPromises()
    expect(names(w)[0]).toBe('game1-0') // the rows from before, untouched
    expect(footer(w)).toBe('加载中...')
    await reachBottom()
    expect(api.API_QUERY_TAKING).toHaveBeenCalledTimes(3) // no page while loading

    latest.resolve({ code: 0, data: { list: [{ id: 77, userName: 'fresh', label: '' }], totalCount: 1 } })
    await flushPromises()
    expect(names(w)).toEqual(['fresh'])
    expect(footer(w)).toBe('我是有底线的')
    expect(stored('activeGameIndex')).toBe(0)
  })

  it('"位置优先" is sent as "" ; other filters as they are; "更多分类" opens the catalogue', async () => {
    const { w } = await openHome()
    const bar = w.findComponent(FilterBar)
    // the bar sends the changed record up, then announces it
    const form: FilterForm = { ...(bar.props('filterForm') as FilterForm), condition: 'location', sex: 2, by: 'desc' }
    bar.vm.$emit('update:filterForm', form)
    bar.vm.$emit('filterChange', { ...form })
    await flushPromises()
    expect(api.API_QUERY_TAKING).toHaveBeenLastCalledWith({ id: '1', page: 1, limit: 10, isRecommend: 1, condition: '', sex: 2, by: 'desc' })

    await w.findAll('.home-game')[2].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageGame/classification/moreCategories')
  })

  it('with no game tabs no cards show, nothing is asked beyond the start\'s early list, and the tab failure shows', async () => {
    api.API_SELECT_BANNER_LIST.mockImplementation(async ({ classify }: { classify: number }) => ({ code: 0, data: classify === 1 ? [] : [] }))
    const { w } = await openHome()
    // the usual first game, asked for beside the tabs
    expect(api.API_QUERY_TAKING.mock.calls).toEqual([[expect.objectContaining({ id: '1', page: 1 })]])
    expect(names(w)).toEqual([])
    expect(said()).toContain('获取游戏分类失败')
    expect(w.find('.empty-box').text()).toBe('这里空空哒~')
  })

  it('a banner opens only a page of the app, and only with a login', async () => {
    api.API_SELECT_BANNER_LIST.mockImplementation(async ({ classify }: { classify: number }) => ({
      code: 0,
      data: classify === 1 ? [{ name: 'x', imageUrl: '/a.png', url: 'javascript:alert(1)' }, { name: 'ok', imageUrl: '/b.png', url: '/packageProfile/vipPrivileges' }] : TABS,
    }))
    // the carousel's own code comes after the first banner
    const carousel = async (wrapper: VueWrapper) => {
      await vi.waitFor(() => expect(wrapper.findAll('.van-swipe-item')).toHaveLength(2))
      return wrapper.findAll('.van-swipe-item')
    }
    let { w } = await openHome()
    await (await carousel(w))[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/packagePublic/login')
    w.unmount()

    signInWith('tok')
    ;({ w } = await openHome())
    nav.navigateTo.mockClear()
    const items = await carousel(w)
    // the address is read with code that comes with the first tap
    await items[1].trigger('click')
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalledWith('/packageProfile/vipPrivileges'))
    nav.navigateTo.mockClear()
    await items[0].trigger('click')
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the own user', () => {
  it('a new user: signature and member facts stored, coupon offer, no automatic sign-in, the teen prompt', async () => {
    signInWith('tok')
    api.SELECT_USER_BY_ID.mockResolvedValue({ code: 0, data: { userId: 1001, isVip: 1, memberLevel: 3, isNewUser: 1 } })
    const { w } = await openHome()
    expect(api.API_QUERY_TAKING_BY_Token).toHaveBeenCalled()
    expect(api.GET_USER_SIG).toHaveBeenCalledWith({ userId: 1001 })
    expect(stored('userSign')).toBe('sig-1002')
    expect(stored('isVIP')).toBe(true)
    expect(stored('vipLevel')).toBe(3)
    expect(api.COMMON_TYPE).toHaveBeenCalledWith(818)
    expect(w.find('[data-test="new-user-coupons"]').exists()).toBe(true)
    expect(w.find('[data-test="sign-in"]').exists()).toBe(false)
    expect(w.find('[data-test="teen-prompt"]').isVisible()).toBe(true)
    // the system's own text, its blank included
    expect(w.get('.home-teen__text').text()).toBe('为呵护未成年人健康成长平台推出青少年 模式，该模式下部分功能无法正常使用。请监护人主动选择，并设置监护密码')

    api.API_USER_I_KNOW.mockResolvedValueOnce({ code: 500, msg: '稍后再试' })
    await w.findAll('.home-teen__button')[1].trigger('click')
    await flushPromises()
    expect(said()).toContain('稍后再试')
    expect(api.API_USER_I_KNOW).toHaveBeenCalledWith({ userId: 1001 })
  })

  it.each([
    [1, 'leaves for the teen-mode page'],
    [2, 'stays without a prompt'],
  ])('babyModel %s %s', async (baby) => {
    signInWith('tok')
    api.SELECT_USER_BY_ID.mockResolvedValue({ code: 0, data: { userId: 1002, babyModel: baby } })
    const { w } = await openHome()
    expect(w.find('[data-test="teen-prompt"]').exists()).toBe(false)
    expect(nav.reLaunch).toHaveBeenCalledTimes(baby === 1 ? 1 : 0)
    if (baby === 1) expect(nav.reLaunch).toHaveBeenCalledWith('/packageOther/moshi')
  })

  it('signs in once: popup by itself, "签到成功", closed after the re-read, the tile says "已签到"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      signInWith('tok')
      api.API_SIGN_IN.mockResolvedValue({ code: 0 })
      const { w } = await openHome()
      expect(w.find('[data-test="sign-in"]').exists()).toBe(true)
      await w.find('.sign-card__button').trigger('click')
      await flushPromises()
      expect(toasts.icon).toHaveBeenCalledWith(expect.objectContaining({ title: '签到成功', icon: 'success' }))
      expect(w.find('[data-test="sign-in"]').exists()).toBe(false)
      api.API_GET_SIGN_INFO.mockResolvedValue({ code: 0, isSignedToday: true, consecutiveDays: 3, coupons: [] })
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(api.API_GET_SIGN_INFO).toHaveBeenCalledTimes(2)
      expect(w.find('[data-test="sign-in"]').exists()).toBe(false)
      expect(w.find('[data-test="tile-sign"]').text()).toContain('已签到')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('review mode and the identity dialog', () => {
  it('trims the header, tiles and popups and stops a signed-in user at the identity dialog', async () => {
    signInWith('tok')
    api.getCheckType.mockResolvedValue({ code: 0, data: { ios: false, android: true } })
    const { w } = await openHome()
    expect(stored('checkVersion')).toBe(true)
    expect(w.find('[data-test="home-header"]').exists()).toBe(false)
    expect(w.find('[data-test="tile-sign"]').exists()).toBe(false)
    expect(w.find('[data-test="sign-in"]').exists()).toBe(false)
    expect(w.findAll('.home-game')).toHaveLength(3)
    expect(w.find('[data-test="real-name"]').isVisible()).toBe(true)
  })

  it.each([
    ['', '', '请输入姓名'],
    ['张三', '', '请输入身份证号'],
    ['张三', '11010519491231002', '身份证号格式不正确'],
    ['张三', '110105194912310021', '身份证号格式不正确'],
  ])('"确认" with name %j and number %j: %s', async (name, number, toast) => {
    signInWith('tok')
    api.getCheckType.mockResolvedValue({ code: 0, data: { android: true } })
    const { w } = await openHome()
    const [idField, nameField] = w.findAll('.real-name__input')
    await idField.setValue(number)
    await nameField.setValue(name)
    await w.find('.real-name__button').trigger('click')
    expect(toasts.plain).toHaveBeenLastCalledWith(toast)
    expect(w.find('[data-test="real-name"]').isVisible()).toBe(true)
  })

  it('a switch at the server applies at the next show, either way, without a new page', async () => {
    const { w, show } = await openHome()
    expect(w.find('[data-test="home-header"]').exists()).toBe(true)
    api.getCheckType.mockResolvedValue({ code: 0, data: { ios: false, android: true } })
    await show()
    expect(stored('checkVersion')).toBe(true)
    expect(w.find('[data-test="home-header"]').exists()).toBe(false)
    expect(w.find('[data-test="tile-sign"]').exists()).toBe(false)
    // a failed check leaves the page as it was
    api.getCheckType.mockRejectedValue(new Error('request:fail'))
    await show()
    expect(w.find('[data-test="home-header"]').exists()).toBe(false)
    api.getCheckType.mockResolvedValue({ code: 0, data: { ios: false, android: false } })
    await show()
    expect(stored('checkVersion')).toBe(false)
    expect(w.find('[data-test="home-header"]').exists()).toBe(true)
  })

  it('an adult number passes; later shows do not ask again', async () => {
    signInWith('tok')
    api.getCheckType.mockResolvedValue({ code: 0, data: { android: true } })
    const { w, show } = await openHome()
    const [idField, nameField] = w.findAll('.real-name__input')
    await idField.setValue('11010519491231002X')
    await nameField.setValue('张三')
    await w.find('.real-name__button').trigger('click')
    await flushPromises()
    expect(toasts.plain).toHaveBeenLastCalledWith('审核中')
    expect(stored('realName')).toBe(true)
    await show()
    expect(w.find('[data-test="real-name"]').isVisible()).toBe(false)
  })
})

describe('forced update', () => {
  const needUpdate = (extra: object = {}) => ({ status: 0, data: { needUpdate: true, data: { ...extra } } })
  const cancel = (w: VueWrapper) => w.findAll('[data-test="app-update"] [role="button"]').filter((b) => b.text() === '取消')

  it.each([
    ['android', 'xiaomi', true],
    ['android', 'vivo', false],
    ['ios', 'apple', false],
    ['web', '', false],
  ] as const)('on %s (%s) "取消" is offered: %s', async (platform, brand, offered) => {
    sys.platform = platform
    sys.brand = brand
    api.getAppUpdateConfig.mockResolvedValue(needUpdate())
    const { w } = await openHome()
    expect(w.find('[data-test="app-update"]').isVisible()).toBe(true)
    expect(w.find('.app-update__notice').text()).toBe('发现新版本，请更新后继续使用')
    expect(stored('AppNeedUpdate')).toBe(true)
    expect(cancel(w)).toHaveLength(offered ? 1 : 0)
  })

  it('"取消" closes, clears the flag and ends the app', async () => {
    api.getAppUpdateConfig.mockResolvedValue(needUpdate({ notice: '请更新' }))
    const { w } = await openHome()
    await cancel(w)[0].trigger('click')
    expect(app.exitApp).toHaveBeenCalled()
    expect(stored('AppNeedUpdate')).toBe(false)
    expect(w.find('[data-test="app-update"]').isVisible()).toBe(false)
  })

  it.each([
    ['https://download.example/app.apk', true],
    ['http://download.example/app.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('"更新" with %j opens it: %s', async (url, opened) => {
    api.getAppUpdateConfig.mockResolvedValue(needUpdate({ downloadUrl: url }))
    const { w } = await openHome()
    await w.findAll('[data-test="app-update"] [role="button"]').find((b) => b.text() === '更新')!.trigger('click')
    expect(links.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (!opened) expect(toasts.plain).toHaveBeenCalledWith('暂无可用下载地址')
    expect(w.find('[data-test="app-update"]').isVisible()).toBe(true)
  })

  it('an error reply leaves the open dialog and the flag as they were; "no update" closes both', async () => {
    api.getAppUpdateConfig.mockResolvedValue(needUpdate())
    const { w, show } = await openHome()
    api.getAppUpdateConfig.mockResolvedValue({ status: 500, msg: 'x' })
    await show()
    expect(w.find('[data-test="app-update"]').isVisible()).toBe(true)
    expect(stored('AppNeedUpdate')).toBe(true)
    api.getAppUpdateConfig.mockResolvedValue({ status: 0, data: { needUpdate: false } })
    await show()
    expect(w.find('[data-test="app-update"]').isVisible()).toBe(false)
    expect(stored('AppNeedUpdate')).toBe(false)
  })
})

describe('failures the home tab shows', () => {
  const refused = (msg?: string) => ({ code: 500, ...(msg ? { msg } : {}) })

  it.each([
    ['a refusal with its text', () => Promise.resolve(refused('该游戏维护中')), '该游戏维护中'],
    ['a refusal without text', () => Promise.resolve(refused()), '获取数据失败'],
    ['a malformed body', () => Promise.reject(new ApiError({ msg: '请求错误', status: 200, reply: '<html>' })), '获取数据失败'],
  ])('first load: %s is said, the error foot offers a retry', async (_name, reply, text) => {
    api.API_QUERY_TAKING.mockImplementationOnce(reply)
    const { w } = await openHome()
    expect(said()).toContain(text)
    expect(w.find('[data-state="error"]').text()).toContain(text)
    await w.find('[data-test="paged-retry"]').trigger('click')
    await flushPromises()
    expect(names(w)).toHaveLength(10)
  })

  it('the carousel and the tabs say the server\'s text of a refusal', async () => {
    api.API_SELECT_BANNER_LIST.mockImplementation(async ({ classify }: { classify: number }) =>
      classify === 1 ? refused('轮播图维护中') : refused(),
    )
    const { w } = await openHome()
    expect(said()).toEqual(expect.arrayContaining(['轮播图维护中', '获取游戏分类失败']))
    expect(api.API_QUERY_TAKING).toHaveBeenCalledTimes(1)
    expect(names(w)).toEqual([])
  })

  it('a game switch that fails shows the new game\'s error, not the old game\'s cards', async () => {
    const { w } = await openHome()
    expect(names(w)[0]).toBe('game1-0')
    api.API_QUERY_TAKING.mockResolvedValueOnce(refused('暂无陪玩'))
    await w.findAll('.home-game')[1].trigger('click')
    await flushPromises()
    expect(names(w)).toEqual([])
    expect(w.find('[data-state="error"]').text()).toContain('暂无陪玩')

    api.API_QUERY_TAKING.mockResolvedValueOnce({ code: 0, data: { list: [], totalCount: 0 } })
    await w.findAll('.home-game')[0].trigger('click')
    await flushPromises()
    expect(w.find('.empty-box').text()).toBe('这里空空哒~')
  })

  it('"刷新成功" only after a refresh that loaded; a failed one keeps the cards on screen', async () => {
    const { w, pullDown, reachBottom } = await openHome()
    await reachBottom()
    expect(names(w)).toHaveLength(13)
    toasts.icon.mockClear()
    toasts.plain.mockClear()

    api.API_QUERY_TAKING.mockResolvedValueOnce(refused('服务繁忙'))
    await pullDown()
    expect(said()).toEqual(['服务繁忙'])
    expect(names(w)).toHaveLength(13)

    await pullDown()
    expect(said()).toEqual(['服务繁忙', '刷新成功'])
    expect(names(w)).toHaveLength(10)
  })

  it("the lists go out before the launch's review answer; the own-user chain waits for it", async () => {
    signInWith('tok')
    put('homeGameTabs', { review: false, tabs: TABS })
    let settle!: (v: unknown) => void
    api.getCheckType.mockReturnValue(new Promise((r) => (settle = r)))
    void checkReview().catch(() => {})
    const { w } = await openHome()
    expect(api.API_SELECT_BANNER_LIST).toHaveBeenCalledTimes(2)
    expect(api.API_QUERY_TAKING_BY_Token).toHaveBeenCalledTimes(1)
    expect(api.SELECT_USER_BY_ID).not.toHaveBeenCalled()
    expect(api.getAppUpdateConfig).not.toHaveBeenCalled()
    settle({ code: 0, data: { android: false } })
    await flushPromises()
    expect(names(w)).toHaveLength(10)
    expect(api.SELECT_USER_BY_ID).toHaveBeenCalledTimes(1)
    expect(api.API_QUERY_TAKING_BY_Token).toHaveBeenCalledTimes(1)
    // the launch's check, then the page's own once the launch's is over
    expect(api.getCheckType).toHaveBeenCalledTimes(2)
  })

  it('every show asks the server again', async () => {
    const { show } = await openHome()
    await show()
    await show()
    expect(api.getCheckType).toHaveBeenCalledTimes(3)
  })
})

describe('the tab bar lock follows the update dialog', () => {
  it('a stored flag with an error reply leaves no lock and no flag behind', async () => {
    put('AppNeedUpdate', true)
    api.getAppUpdateConfig.mockResolvedValue({ status: 500, msg: 'x' })
    const { w } = await openHome()
    expect(w.find('[data-test="app-update"]').exists()).toBe(false)
    expect(stored('AppNeedUpdate')).toBe(false)
    expect(isUpdateLocked()).toBe(false)
  })

  it('locks while the dialog shows and frees when the page goes', async () => {
    api.getAppUpdateConfig.mockResolvedValue({ status: 0, data: { needUpdate: true, data: {} } })
    const { w } = await openHome()
    expect(isUpdateLocked()).toBe(true)
    mounted.splice(mounted.indexOf(w), 1)
    w.unmount()
    expect(isUpdateLocked()).toBe(false)
  })
})

describe('sign-in and coupon refusals', () => {
  it.each([
    [{ code: 500, msg: '今日已签到' }, '今日已签到'],
    [{ code: 500 }, '签到失败'],
  ])('a refused sign-in %j says %s and keeps the popup for another try', async (reply, text) => {
    signInWith('tok')
    api.API_SIGN_IN.mockResolvedValue(reply)
    const { w } = await openHome()
    await w.find('.sign-card__button').trigger('click')
    await flushPromises()
    expect(said()).toContain(text)
    expect(w.find('[data-test="sign-in"]').exists()).toBe(true)
  })
})
