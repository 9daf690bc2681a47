/*
 * Runs useSkillListing against a mocked API, toast and navigation, and checks what a listing page
 * loads, shares, opens and navigates to. The defaults set before each test describe user 1001,
 * signed in, looking at listing 3001 owned by user 2001. A test first overrides the answers it
 * cares about, then calls open(), which runs load and show and lets the promises finish. Timers
 * are faked, so the chooser's 100 ms delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/config/storage'
import { checkoutUrl, readSkillQuery } from '@/packageGame/home/useSkillListing'

/**
 * Code 0 is the success answer. A refusal is a resolved answer with another code, as in the 500
 * case below, while a rejected promise stands for no reply at all.
 */
const ok = (data?: unknown) => Promise.resolve({ code: 0, msg: 'success', data })
/**
 * The owner 2001 differs from the signed-in 1001, so by default the listing is somebody else's and
 * on offer.
 */
const listing = (fields: Record<string, unknown> = {}) => ({ id: 3001, userId: 2001, gameName: '王者荣耀', money: 58, memberMoney: 52, status: 0, ...fields })
/**
 * Vitest moves vi.mock above the imports, so whatever its factories use has to be created by
 * vi.hoisted.
 */
const api = vi.hoisted(() => ({
  COMMON_TYPE: vi.fn(),
  API_SELECT_BANNER_LIST: vi.fn(),
  API_SELECT_ORDER_TAKING_DETAILS: vi.fn(),
  API_SELECT_USER_ONLINE_STATUS: vi.fn(),
  GET_PRICE_TYPE_LIST: vi.fn(),
}))
/**
 * An object rather than a bare boolean, so that a test can switch it and isReviewMode reads the
 * current value at each call.
 */
const review = vi.hoisted(() => ({ on: false }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api, isReviewMode: () => review.on }))
/**
 * The mock keeps a reference to this array; empty it through its length instead of replacing it.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (o: { title: string }) => void toasts.push(o.title) }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { useSkillListing } = await import('@/packageGame/home/useSkillListing')

let scope: EffectScope
/**
 * Ten microtask turns carry the chained awaits on resolved mocks to their end. Waiting with
 * setTimeout would hang here, since that timer is faked; a longer chain of awaits would need more
 * turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
/**
 * The composable is created inside the scope so that afterEach can stop its effects. Answers must
 * be arranged before this call, because load and show send the requests.
 */
async function open(query: Record<string, string>) {
  const s = scope.run(() => useSkillListing())!
  s.load(query)
  s.show()
  await settle()
  return s
}

beforeEach(() => {
  // This forgets the recorded calls; the default answers are set again below, so one test's
  // override does not reach the next.
  vi.clearAllMocks()
  // Only these two functions are faked, which leaves promises running normally for settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  storage.set('token', 't')
  storage.set('userId', 1001)
  review.on = false
  toasts.length = 0
  scope = effectScope()
  api.COMMON_TYPE.mockImplementation(() => ok({ value: '分享标题' }))
  api.API_SELECT_BANNER_LIST.mockImplementation(() => ok([{ imageUrl: '/share.png' }]))
  api.API_SELECT_ORDER_TAKING_DETAILS.mockImplementation(() => ok(listing()))
  api.API_SELECT_USER_ONLINE_STATUS.mockImplementation(() => ok({ isOnline: true, time: '' }))
  api.GET_PRICE_TYPE_LIST.mockImplementation(() => ok([{ id: 30011, orderTakingId: 3001, priceType: '娱乐陪玩', money: 58, memberMoney: 52 }]))
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('the query and the way to checkout', () => {
  it('a card outside quick match opens checkout with 0 and 0', () => {
    // Empty fast ids become 0 in the checkout address, whereas given ids stay texts and serviceId
    // turns into a number.
    const q = readSkillQuery({ id: '3001', fenX: '0', fastOrderId: '', fastOrderTakeId: '' })
    expect(checkoutUrl(q, 30011)).toBe('/packageProfile/order/orderDet?id=3001&fastOrderTakeId=0&fastOrderId=0&serviceType=30011')
    const fast = readSkillQuery({ id: '3001', fastOrderId: '9', fastOrderTakeId: '4', serviceId: '30012' })
    expect(fast).toMatchObject({ fastOrderId: '9', fastOrderTakeId: '4', serviceId: 30012 })
  })

  it('without id nothing is read', async () => {
    await open({})
    expect(api.API_SELECT_ORDER_TAKING_DETAILS).not.toHaveBeenCalled()
    expect(api.GET_PRICE_TYPE_LIST).not.toHaveBeenCalled()
  })

  it('installs the share content and says so when the share picture is missing', async () => {
    // An empty banner list costs only the picture: path and title are still shared, with imageUrl
    // ''.
    api.API_SELECT_BANNER_LIST.mockImplementation(() => ok([]))
    const s = await open({ id: '3001' })
    expect(s.shareContent.value).toEqual({ path: '/packageGame/home/userGameSkills?id=3001&fenX=1', title: '分享标题', imageUrl: '' })
    expect(toasts).toEqual(['获取分享背景图失败'])
  })
})

describe('the chooser opening by itself', () => {
  it('opens 100 ms after the types arrive, again on every show', async () => {
    const s = await open({ id: '3001', serviceId: '30011' })
    // 99 ms and then 1 ms more pin the delay from both sides: still shut at 99, open at 100.
    vi.advanceTimersByTime(99)
    await settle()
    expect(s.chooserOpen.value).toBe(false)
    vi.advanceTimersByTime(1)
    await settle()
    expect(s.chooserOpen.value).toBe(true)
    // Closed by hand and shown again without another load, which has to start the delay anew.
    s.chooserOpen.value = false
    s.show()
    await settle()
    vi.advanceTimersByTime(100)
    await settle()
    expect(s.chooserOpen.value).toBe(true)
  })

  // Each case passes a serviceId, which would otherwise open the chooser after 100 ms. Only the
  // taken-down listing gives a toast; the others stay silent.
  it.each([
    ['one\'s own listing', () => api.API_SELECT_ORDER_TAKING_DETAILS.mockImplementation(() => ok(listing({ userId: 1001 }))), []],
    ['a taken-down listing', () => api.API_SELECT_ORDER_TAKING_DETAILS.mockImplementation(() => ok(listing({ status: 1 }))), ['服务已下架']],
    ['a listing that did not load', () => api.API_SELECT_ORDER_TAKING_DETAILS.mockImplementation(() => Promise.resolve({ code: 500, msg: 'x' })), []],
    ['review mode', () => (review.on = true), []],
  ])('stays shut on %s, as the order entry does', async (_name, arrange, expectedToasts) => {
    arrange()
    const s = await open({ id: '3001', serviceId: '30011' })
    vi.advanceTimersByTime(100)
    await settle()
    expect(s.chooserOpen.value).toBe(false)
    expect(toasts).toEqual(expectedToasts)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the order entry', () => {
  it('asks for a login without a token, and toasts "服务已下架" for a taken-down listing', async () => {
    // The status as the text '1' counts as taken down, just like the number 1 above.
    api.API_SELECT_ORDER_TAKING_DETAILS.mockImplementation(() => ok(listing({ status: '1' })))
    const s = await open({ id: '3001' })
    s.orderEntry()
    expect(toasts).toEqual(['服务已下架'])
    expect(s.chooserOpen.value).toBe(false)
    // The stored token and the Pinia instance both go, so no store state of the signed-in user is
    // left. The listing is still taken down, yet the entry leads to the login page.
    storage.remove('token')
    setActivePinia(createPinia())
    const signedOut = await open({ id: '3001' })
    signedOut.orderEntry()
    expect(nav.navigateTo).toHaveBeenCalledWith('/packagePublic/login')
    expect(signedOut.chooserOpen.value).toBe(false)
  })

  it('a type list that gets no reply says so', async () => {
    api.GET_PRICE_TYPE_LIST.mockImplementation(() => Promise.reject(new Error('offline')))
    await open({ id: '3001' })
    expect(toasts).toEqual(['获取服务类型失败'])
  })

  it('the companion\'s pages wait for the listing', async () => {
    // Set only once the mocked request is made, so release may be called only after open().
    let release!: (v: unknown) => void
    api.API_SELECT_ORDER_TAKING_DETAILS.mockImplementation(() => new Promise((r) => (release = r)))
    const s = await open({ id: '3001' })
    s.openCompanion('home')
    // The companion's address needs the owner's id, which comes with the listing: after the
    // release it is userId=2001.
    expect(toasts).toEqual(['数据加载中，请稍后再试'])
    release({ code: 0, data: listing() })
    await settle()
    s.openCompanion('record')
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageDeltaRank/pages/deltaMatchHistoryByUser?userId=2001')
    s.chosen(30011)
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/packageProfile/order/orderDet?id=3001&fastOrderTakeId=0&fastOrderId=0&serviceType=30011')
  })
})
