/*
 * Drives the checkout composable without a page: the API registry, the payment, the dialogs and
 * the navigation are replaced by recorders that each test can steer. A test usually calls `ready`,
 * which loads a route query, lets the replies arrive and ticks the adult box, then changes inputs
 * and calls `pay`. The checks follow the order from prices and coupon through confirmation and
 * payment to the game ID dialog and the move to the order list. The mock state is shared by the
 * whole module, so `beforeEach` resets it before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/api/reply'
import { storage } from '@/config/storage'

// ---- the server as the page's registry sees it ------------------------------------------
const types = [
  { id: 11, orderTakingId: 5, priceType: '娱乐', money: 20, memberMoney: 15 },
  { id: 12, orderTakingId: 5, priceType: '上分', money: 40, memberMoney: 30 },
]
const listing = { id: 5, userId: 2001, userName: '糖糖', avatar: '/a.png', gameName: '王者荣耀', money: 10, memberMoney: 8 }
const ok = (data?: unknown) => Promise.resolve({ code: 0, msg: 'success', data })
/**
 * `vi.mock` factories are moved above the imports, so the objects they use must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  GET_PRICE_TYPE_LIST: vi.fn(),
  API_IS_VIP: vi.fn(),
  QUERY_TAKING_DETAILS: vi.fn(),
  GET_LAST_ORDER_GAME_UID: vi.fn(),
  GET_COUNT_COUPON_USER: vi.fn(),
  GENERATE_ORDER: vi.fn(),
  UPDATE_ORDER_GAME_UID: vi.fn(),
}))
// The real module is spread first so that its other exports keep working; only `getApi` is
// swapped, and it hands out the same object that the tests reprogram.
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
/**
 * `way` picks the outcome of the next payment, and `calls` keeps the order id and amount of each
 * attempt.
 */
const pay = vi.hoisted(() => ({ calls: [] as Array<[unknown, unknown]>, way: 'coin' as 'coin' | 'wechat' | 'none' }))
vi.mock('@/composables/payServiceOrder', () => ({
  payServiceOrder: (id: unknown, money: unknown, c: { onCoinPaid: () => void; onWechatPaid: () => void }) => {
    pay.calls.push([id, money])
    // The callback runs before the returned promise settles, so the code under test sees the
    // success first and the result word second.
    if (pay.way === 'coin') c.onCoinPaid()
    if (pay.way === 'wechat') c.onWechatPaid()
    return Promise.resolve(pay.way === 'none' ? 'cancelled' : pay.way)
  },
}))
/**
 * `confirm` may be a function, which lets a test act while the confirmation is still open.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], confirm: true as boolean | (() => Promise<boolean>) }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (o: { title: string }) => void ui.toasts.push(o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showModal: async () => {
    const c = typeof ui.confirm === 'function' ? await ui.confirm() : ui.confirm
    return { confirm: c, cancel: !c }
  },
}))
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

/**
 * Imported dynamically, after the mock state above is set up, so the composable is built on the
 * replaced modules.
 */
const { useCheckout } = await import('@/packageProfile/order/useCheckout')

let scope: EffectScope
/**
 * Running inside an effect scope gives the composable an owner outside any component;
 * `scope.stop()` in `afterEach` then ends its effects. The default query selects type 11, priced
 * 20 or 15 for members.
 */
function checkout(query: Record<string, string> = { id: '5', serviceType: '11' }) {
  const c = scope.run(() => useCheckout())!
  c.load(query)
  return c
}
/**
 * Flushes promise chains by yielding ten microtask turns. It uses no timer, so it also works while
 * `setTimeout` is faked, but a longer chain would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
/**
 * Reads the first order sent; without one it yields undefined rather than throwing.
 */
const sentQuery = () => api.GENERATE_ORDER.mock.calls[0]?.[0] as Record<string, unknown>

beforeEach(() => {
  // Clears recorded calls only as a start: the default implementations are set again below, so an
  // override from one test does not reach the next.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  storage.set('token', 't')
  storage.set('userId', 1001)
  scope = effectScope()
  ui.toasts.length = 0
  ui.confirm = true
  pay.calls.length = 0
  pay.way = 'coin'
  api.GET_PRICE_TYPE_LIST.mockImplementation(() => ok(types))
  api.API_IS_VIP.mockImplementation(() => ok(false))
  api.QUERY_TAKING_DETAILS.mockImplementation(() => ok(listing))
  api.GET_LAST_ORDER_GAME_UID.mockImplementation(() => ok({ gameUid: '' }))
  // The coupon reply has its own shape, with `status` and `data.content` where the other replies
  // have `code` and plain `data`. This coupon takes 5 off from a subtotal of 30.
  api.GET_COUNT_COUPON_USER.mockImplementation(() => Promise.resolve({ status: 0, data: { content: [{ couponUserId: 91, couponName: '满30减5', minMoney: 30, lessMoney: 5 }], last: true } }))
  api.GENERATE_ORDER.mockImplementation(() => ok({ ordersId: 70001, ordersNo: 'YP1', payMoney: 20 }))
  api.UPDATE_ORDER_GAME_UID.mockImplementation(() => ok())
})
afterEach(() => {
  scope.stop()
  // Two tests fake the timers, and restoring them here holds even when such a test fails midway.
  vi.useRealTimers()
})

/**
 * The adult box is ticked here because `pay` stops without it; tests of that rule untick it again.
 */
async function ready(query?: Record<string, string>) {
  const c = checkout(query)
  await settle()
  c.adult.value = true
  return c
}

describe('prices as they arrive', () => {
  it.each([
    ['membership first', ['vip', 'listing']],
    ['listing first', ['listing', 'vip']],
  ])('the member price counts whatever arrives last (%s)', async (_name, order) => {
    // Each request parks its resolver here, so the test decides which reply arrives first.
    const gates: Record<string, (v: unknown) => void> = {}
    api.API_IS_VIP.mockImplementation(() => new Promise((r) => (gates.vip = r)))
    api.QUERY_TAKING_DETAILS.mockImplementation(() => new Promise((r) => (gates.listing = r)))
    const c = checkout()
    await settle()
    // The type list alone already gives a price: type 11 costs 20 while membership and listing are
    // still pending.
    expect(c.payable.value).toBe('20.00')
    for (const g of order) {
      gates[g]({ code: 0, data: g === 'vip' ? true : listing })
      await settle()
    }
    // The member price of type 11 is 15 in either order of arrival, while the base price stays at
    // 20.
    expect(c.payable.value).toBe('15.00')
    expect(c.basePrice.value).toBe('20')
  })

  it('loads the listing even when the membership answer fails, and pays nothing before both came', async () => {
    let release!: (v: unknown) => void
    api.API_IS_VIP.mockImplementation(() => Promise.reject(new ApiError({ msg: 'x' })))
    api.QUERY_TAKING_DETAILS.mockImplementation(() => new Promise((r) => (release = r)))
    const c = checkout()
    await settle()
    c.adult.value = true
    // The box is ticked and the price type is loaded, yet the pending listing alone must hold
    // payment back.
    expect(c.canPay.value).toBe(false)
    await c.pay()
    expect(api.GENERATE_ORDER).not.toHaveBeenCalled()
    release({ code: 0, data: listing })
    await settle()
    // A failed membership answer must not discard the listing that did arrive.
    expect(c.listing.value).toEqual(listing)
    // the price depends on the membership: the failure is said with a retry, and paying waits for it
    expect(c.loads.state).toBe('error')
    expect(c.canPay.value).toBe(false)
    await c.pay()
    expect(api.GENERATE_ORDER).not.toHaveBeenCalled()
    // The override is lifted before the retry, so the second membership request succeeds and
    // unlocks payment.
    api.API_IS_VIP.mockImplementation(() => ok(false))
    await c.loads.retry()
    await settle()
    expect(c.canPay.value).toBe(true)
  })

  // With no `serviceType` nothing is selected and the listing's own price of 10 applies. A
  // `fastOrderId` of "0" counts as absent and must not be sent.
  it('without a type: prices of the listing and the order goes out as "hourly"; "0" is no quick match', async () => {
    const c = await ready({ id: '5', fastOrderId: '0', fastOrderTakeId: '' })
    expect(c.selected.value).toBeNull()
    expect(c.payable.value).toBe('10.00')
    await c.pay()
    expect(sentQuery()).toMatchObject({ id: 5, type: 1, orderNumber: 1, orderTypesId: 'hourly', couponId: '' })
    expect(sentQuery()).not.toHaveProperty('fastOrderId')
  })

  it('carries a quick-match context into the order', async () => {
    const c = await ready({ id: '5', serviceType: '12', fastOrderId: '77', fastOrderTakeId: '78', num: '2' })
    await c.pay()
    // The type and the quantity go out as numbers although the query held text, while both
    // quick-match ids stay strings.
    expect(sentQuery()).toMatchObject({ orderTypesId: 12, orderNumber: 2, fastOrderId: '77', fastOrderTakeId: '78' })
  })
})

describe('the coupon', () => {
  // Traced with the unit price 20 and the threshold 30: one unit is refused, two units make 40 and
  // with 5 off 35, back to one unit drops the coupon, and three units cost the full 60 because a
  // dropped coupon is not restored.
  it('is refused under its threshold, held at it, dropped below it and not given back above it', async () => {
    const c = await ready()
    await c.openCoupons()
    const held = c.coupons.value[0]
    c.useCoupon(held)
    expect(ui.toasts).toEqual(['您不满足使用此劵的资格'])
    c.setQuantity(2)
    c.useCoupon(held)
    expect(c.coupon.value?.label).toBe('满30减5-5币')
    expect(c.payable.value).toBe('35.00')
    c.setQuantity(1)
    expect(c.coupon.value).toBeNull()
    c.setQuantity(3)
    expect(c.coupon.value).toBeNull()
    expect(c.payable.value).toBe('60.00')
  })

  it('is dropped, with the server\'s text, when the order is refused', async () => {
    // The refusal is a resolved reply with code 500, not a rejection, so the result has to be
    // checked by its code.
    api.GENERATE_ORDER.mockImplementation(() => Promise.resolve({ code: 500, msg: '优惠券不可用' }))
    const c = await ready()
    c.setQuantity(2)
    await c.openCoupons()
    c.useCoupon(c.coupons.value[0])
    await c.pay()
    expect(ui.toasts).toEqual(['优惠券不可用'])
    expect(c.coupon.value).toBeNull()
    // Without the coupon two units cost 40 again, and no payment may start for an order that was
    // not created.
    expect(c.payable.value).toBe('40.00')
    expect(pay.calls).toEqual([])
  })
})

describe('paying', () => {
  it.each([
    ['a game ID with a sign', (c: Awaited<ReturnType<typeof ready>>) => (c.gameId.value = 'a#b'), '游戏ID不允许包含特殊字符'],
    ['an empty quantity', (c: Awaited<ReturnType<typeof ready>>) => c.setQuantity(''), '请填写购买数量'],
    ['the adult box off', (c: Awaited<ReturnType<typeof ready>>) => (c.adult.value = false), '请勾选本人已成年，已知晓禁止未成年人下单'],
  ])('stops at %s', async (_name, spoil, text) => {
    const c = await ready()
    // One condition is spoiled on an otherwise payable page, so the toast can only come from that
    // check.
    spoil(c)
    await c.pay()
    expect(ui.toasts).toEqual([text])
    expect(api.GENERATE_ORDER).not.toHaveBeenCalled()
  })

  it('creates one order for a double tap', async () => {
    const c = await ready()
    c.gameId.value = 'Lu01'
    // Both calls start before either finishes, so the second must notice the first one in
    // progress. The amount 20 handed to the payment equals the `payMoney` of the order reply.
    await Promise.all([c.pay(), c.pay()])
    expect(api.GENERATE_ORDER).toHaveBeenCalledTimes(1)
    expect(pay.calls).toEqual([[70001, 20]])
  })

  it('goes back instead of ordering when the page was shown again before the confirm', async () => {
    const c = await ready()
    // Simulates the page returning to view while the dialog is open. The answer is still a yes, so
    // only the `show` call can explain why no order is sent.
    ui.confirm = async () => {
      c.show()
      return true
    }
    await c.pay()
    expect(api.GENERATE_ORDER).not.toHaveBeenCalled()
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('with a game ID: the order list replaces the page 800 ms after the payment', async () => {
    // Only the timeout functions are faked; promises keep running, which `settle` depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const c = await ready()
    c.gameId.value = ' Lu01 '
    await c.pay()
    // The surrounding spaces are sent as typed, not trimmed.
    expect(sentQuery().bossGameUid).toBe(' Lu01 ')
    // One millisecond short of the delay nothing may happen; the next one triggers the redirect.
    vi.advanceTimersByTime(799)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.redirectTo).toHaveBeenCalledWith('/packageProfile/order/index')
    expect(c.dialog.visible.value).toBe(false)
    // the paid page sends no second order while it waits to leave (or when leaving fails)
    expect(c.canPay.value).toBe(false)
    await c.pay()
    expect(api.GENERATE_ORDER).toHaveBeenCalledTimes(1)
  })

  it('without one: the dialog asks for it and sends it to the paid order; a refusal keeps it open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Uses the other success callback, so this test also covers the WeChat path.
    pay.way = 'wechat'
    const c = await ready()
    await c.pay()
    expect(c.dialog.visible.value).toBe(true)
    // Id and number come from the order reply, and the type name from the selected type 11.
    expect(c.dialog.paid.value).toEqual({ ordersId: 70001, number: 'YP1', typeName: '娱乐' })
    // Applies to the first call only, so the second confirm gets the default success. This refusal
    // carries its text in `message` instead of `msg`.
    api.UPDATE_ORDER_GAME_UID.mockImplementationOnce(() => Promise.resolve({ code: 500, message: '订单已完成' }))
    c.dialog.input.value = 'Lu_01'
    await c.dialog.confirm()
    expect(ui.toasts).toEqual(['订单已完成'])
    expect(c.dialog.visible.value).toBe(true)
    await c.dialog.confirm()
    expect(api.UPDATE_ORDER_GAME_UID).toHaveBeenLastCalledWith({ ordersId: 70001, bossGameUid: 'Lu_01' })
    expect(c.dialog.visible.value).toBe(false)
    // Once accepted, the ID typed in the dialog is also written to the page's own field.
    expect(c.gameId.value).toBe('Lu_01')
    vi.advanceTimersByTime(800)
    expect(nav.redirectTo).toHaveBeenCalledWith('/packageProfile/order/index')
  })

  it('a cancelled payment leaves the page as it was', async () => {
    // With 'none' neither success callback runs and the payment resolves to 'cancelled'.
    pay.way = 'none'
    const c = await ready()
    await c.pay()
    expect(c.dialog.visible.value).toBe(false)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    // Unlike after a finished payment, the customer may try again.
    expect(c.canPay.value).toBe(true)
  })
})
