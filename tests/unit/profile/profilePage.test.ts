/*
 * Mounts the whole profile tab in a hand-made page context and checks what happens across repeated
 * shows, account changes and taps on the menu grid. openTab fires load and then show, and returns
 * a show function so a test can come back to the tab later. Storage, the session store and the
 * mocked record must agree on the user: the getUserInfo mock answers for whichever userId is
 * stored at the time of the call, and the name drawn on the card tells whose record was used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ProfilePage from '@/pages/profile/index.vue'
import { storage } from '@/config/storage'
import { $emit } from '@/platform/events'
import { PAGE_CONTEXT, createPageInstance, runHooks } from '@/platform/pageHost/context'
import { useSessionStore } from '@/store/modules/session'

const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  selectAmount: vi.fn(),
  getBrowseList: vi.fn(),
  API_USER_CERTIFICATION_QUERY_INSERT: vi.fn(),
  IS_USER_VIP: vi.fn(),
  getConsortiaById: vi.fn(),
  API_GET_AVATAR_FRAME_LIST: vi.fn(),
  CHANGE_AVATAR_FRAME: vi.fn(),
}))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
const toasts = vi.hoisted(() => ({ show: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: toasts.show }))

/**
 * The name carries the id, so 用户1004 on the card can only come from user 1004's record. These
 * users have no guild and no membership.
 */
function users(id: number): Record<string, unknown> {
  return { userId: id, userName: `用户${id}`, avatar: `/a${id}.png`, consortiaId: '', isVip: 0 }
}

beforeEach(() => {
  localStorage.clear()
  // mockReset forgets replies as well as calls, so every default is set after it, including the
  // promise navigateTo returns.
  for (const fn of [...Object.values(api), nav.navigateTo, toasts.show]) fn.mockReset()
  nav.navigateTo.mockResolvedValue(undefined)
  // The id is read inside the function, not when the mock is set up; that is what lets a test
  // switch accounts halfway.
  api.getUserInfo.mockImplementation(async () => ({ code: 0, data: users(Number(storage.get('userId'))) }))
  api.selectAmount.mockResolvedValue({ code: 0, data: { fans: 1, follow: 1, visitor: 1, browse: 0 } })
  api.API_USER_CERTIFICATION_QUERY_INSERT.mockResolvedValue({ code: 0, data: { status: 0 } })
  api.IS_USER_VIP.mockResolvedValue({ code: 0, data: false })
  api.API_GET_AVATAR_FRAME_LIST.mockResolvedValue({ code: 0, data: [] })
  storage.set('token', 't')
  storage.set('userId', 1001)
  setActivePinia(createPinia())
})

async function openTab(): Promise<{ w: VueWrapper; show: () => Promise<void> }> {
  const page = createPageInstance({
    route: 'pages/profile/index',
    options: {},
    queryString: '',
    record: { path: 'pages/profile/index', title: '我的', style: { navigationStyle: 'custom' }, tabIndex: 4 },
    component: ProfilePage,
  })
  const Frame = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, page)
      return () => h(ProfilePage)
    },
  })
  // The tab bar is stubbed out; these tests concern the page content only.
  const w = mount(Frame, { global: { stubs: { Tabbar: true } } })
  const show = async () => {
    runHooks(page, 'show')
    await flushPromises()
  }
  // Load runs once for each opened tab, show as often as a test wants, and each show waits for the
  // mocked replies to settle.
  runHooks(page, 'load', {})
  await show()
  return { w, show }
}

// calls of getUserInfo without the guild load's own one
const recordLoads = () => api.getUserInfo.mock.calls.length - api.selectAmount.mock.calls.length

describe('profile tab shows', () => {
  it('consumes only the first of the reload triggers per show', async () => {
    const { show } = await openTab()
    // Measured after opening, so the loads of the first show do not count.
    const before = recordLoads()
    storage.set('profileInfoUpdated', true)
    storage.set('vipStatusUpdated', true)
    await show()
    expect(recordLoads()).toBe(before + 1)
    // The profile flag wins and is used up, while the vip flag waits for the next show.
    expect([storage.get('profileInfoUpdated'), storage.get('vipStatusUpdated')]).toEqual(['', true])
    await show()
    // The second show uses up the vip flag without loading the user record again, so the count
    // stands still.
    expect(recordLoads()).toBe(before + 1)
    expect(storage.get('vipStatusUpdated')).toBe('')
  })

  it('on an account switch empties the cache, loads the new user and says so', async () => {
    const { w, show } = await openTab()
    expect(w.find('[data-test="own-name"]').text()).toBe('用户1001')
    // Left over from the old account; the switch has to empty it, as the new user may belong to no
    // guild.
    storage.set('guildInfo', { consortiaId: 501 })
    useSessionStore().setSignedIn({ token: 't2', userId: 1004 })
    await show()
    expect(w.find('[data-test="own-name"]').text()).toBe('用户1004')
    expect(storage.get('guildInfo')).toBe('')
    expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ title: '已切换到新账户', icon: 'success' }))
  })

  it('reloads after a login event and greets the new account', async () => {
    const { w } = await openTab()
    // Storage changes before the event is sent, because the reload it triggers looks up the record
    // by the stored id. No show is needed here.
    storage.set('userId', 1002)
    $emit('userSwitched', 1002)
    await flushPromises()
    expect(w.find('[data-test="own-name"]').text()).toBe('用户1002')
    expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ title: '已切换到新账户' }))
  })

  it('signed out shows the guest card, zero counters and the login link; grid taps ask for a login', async () => {
    localStorage.clear()
    // Clearing storage alone is not enough: beforeEach has already made a Pinia for the signed-in
    // user, so a new one is created.
    setActivePinia(createPinia())
    const { w } = await openTab()
    expect(w.find('[data-test="profile-login"]').exists()).toBe(true)
    expect(w.find('[data-test="counter-fans"]').text()).toContain('0')
    expect(w.find('[data-menu="gift"]').exists()).toBe(false)
    await w.find('[data-menu="coupon"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/packagePublic/login')
    expect(storage.get('isVip')).toBe(false)
  })
})

describe('companion centre entry by certification state', () => {
  // The columns are the certification record, the page opened and the toast. Status 1 opens the
  // centre, 0 only tells the user to wait, and a refused or missing record leads to the
  // application page.
  it.each([
    [{ status: 1 }, '/packageProfile/gameCompanionCenter', null],
    [{ status: 0 }, null, '实名认证审核中，请耐心等待'],
    [{ status: 2 }, '/packageProfile/playmateCert', null],
    [null, '/packageProfile/playmateCert', null],
  ])('record %o opens %s', async (cert, page, toast) => {
    api.API_USER_CERTIFICATION_QUERY_INSERT.mockResolvedValue({ code: 0, data: cert })
    const { w } = await openTab()
    // Forgets navigation done while opening but keeps the resolved promise, so the check below
    // sees the tap alone.
    nav.navigateTo.mockClear()
    await w.find('[data-menu="game"]').trigger('click')
    await flushPromises()
    if (page) expect(nav.navigateTo).toHaveBeenCalledWith(page)
    else expect(nav.navigateTo).not.toHaveBeenCalled()
    if (toast) expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
    // a refused certification drops to none at once
    if (cert?.status === 2) {
      // Status 2 alone would map to state 3; the page stores 0 instead and labels the user as not
      // certified.
      expect(storage.get('realNameStatus')).toBe(0)
      expect(w.find('[data-test="cert-tag"]').text()).toBe('未认证')
    }
  })
})
