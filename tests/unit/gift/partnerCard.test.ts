/*
 * Drives the chat room's partner card with a stub room, stubbed API replies and recorded toasts
 * and navigation, then checks the state it exposes and what it sends out. The modules under test
 * are imported with a top-level await after the mocks, so they pick up the stubs. The stubs are
 * shared by the whole file: the hook before each test clears toasts and navigation calls, while
 * most API answers are set by the test that needs them. Time comes from two sources, a hand-moved
 * clock and fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises } from '@vue/test-utils'

/**
 * `vi.mock` factories are moved above ordinary declarations, so what they refer to has to be
 * created in `vi.hoisted`. Until a test supplies an answer, these stubs return undefined.
 */
const api = vi.hoisted(() => ({ API_SELECT_USER_ORDER_TAKING: vi.fn(), QUERY_OTHER_INSERT: vi.fn(), GET_PRICE_TYPE_LIST: vi.fn(), GET_COMMON_MESSAGES: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
// `ui.toasts` is looked up on each call, which is why the hook below may replace the array instead
// of emptying it.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (o: { title: string }) => void ui.toasts.push(o.title) }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { certStateOf, usePartnerCard } = await import('@/packageMessage/chatRoom/usePartnerCard')
const { chatGiftPayload } = await import('@/packageMessage/chatRoom/giftMessage')
const { DEFAULT_GIFT_IMG } = await import('@/packageMessage/chatRoom/entries')

/**
 * Read through the closure passed to `usePartnerCard`, so raising it moves time for a card that
 * already exists. It is not reset between tests; only differences count.
 */
let clock = 10_000
function setup() {
  const room = { partnerId: ref('1002'), sendGiftMessage: vi.fn(), sendPhrase: vi.fn(() => Promise.resolve(true)) }
  return { room, card: usePartnerCard(room, () => clock) }
}

beforeEach(() => {
  ui.toasts = []
  // `mockClear` forgets the calls but keeps the resolved promise as the answer, so the counts
  // start at zero in each test.
  nav.navigateTo.mockClear()
  api.GET_PRICE_TYPE_LIST.mockImplementation(() => Promise.resolve({ code: 0, data: [{ id: 7, priceType: '一局', money: 10 }] }))
})
afterEach(() => vi.useRealTimers())

describe('the partner card', () => {
  // A record's state is its status plus one, which leaves 0 for having no record. A status sent as
  // text counts like the number.
  it.each([
    [null, 0],
    [{ status: 0 }, 1],
    [{ status: 1 }, 2],
    [{ status: '1' }, 2],
    [{ status: 2 }, 3],
  ])('certification %o gives state %s (only 2 shows the card)', (data, state) => expect(certStateOf(data)).toBe(state))

  it('reads listings and certification; a failing one leaves the other', async () => {
    api.API_SELECT_USER_ORDER_TAKING.mockImplementation(() => Promise.reject(new Error('down')))
    api.QUERY_OTHER_INSERT.mockImplementation(() => Promise.resolve({ code: '0', data: { status: 1 } }))
    const { card } = setup()
    await card.loadPartner()
    expect(card.cert.value).toBe(2)
    expect(card.listings.value).toEqual([])
    // The failed listing request is swallowed: the list stays empty and the user sees no message.
    expect(ui.toasts).toEqual([])
  })
})

describe('service types, the gift icon and checkout', () => {
  it('opens the chooser before the answer and checks out with the listing and type', async () => {
    const { card } = setup()
    card.showServiceType(55)
    // Checked with no await in between, so the chooser has to open synchronously, before the types
    // have arrived.
    expect(card.chooserOpen.value).toBe(true)
    // the types' reply is unwrapped before they are taken
    await flushPromises()
    expect(card.serviceTypes.value).toHaveLength(1)
    card.confirmServiceType(7)
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageProfile/order/orderDet?id=55&serviceType=7')
  })

  it('a gift closes the panels, guards double taps, and holds checkout for 800 ms after a gift report', () => {
    // Fake timers drive the double-tap guard, while the checkout hold reads `clock`; advancing one
    // does not move the other.
    vi.useFakeTimers()
    const { card, room } = setup()
    card.skillsOpen.value = true
    card.showServiceType(55)
    card.openGift()
    expect([card.giftShown.value, card.chooserOpen.value, card.skillsOpen.value]).toEqual([true, false, false])
    // With the gift panel showing, asking for service types leaves the chooser shut.
    card.showServiceType(56)
    expect(card.chooserOpen.value).toBe(false)
    card.giftShown.value = false
    // No timer has advanced since the first tap, so this one is ignored although the panel was
    // closed by hand. After 300 ms a tap counts again.
    card.openGift()
    expect(card.giftShown.value).toBe(false)
    vi.advanceTimersByTime(300)
    card.openGift()
    expect(card.giftShown.value).toBe(true)
    card.giftShown.value = false
    card.showServiceType(55)
    card.onGiftSent({ giftId: 303, giftName: '玫瑰花', giftImg: '/static/gifts/rose.png', giftMoney: 520 })
    expect(room.sendGiftMessage).toHaveBeenCalledTimes(1)
    // The gift was reported at 10,000. Checkout at 10,799 is ignored and at 10,800 goes through,
    // so the hold ends at exactly 800 ms.
    clock += 799
    card.confirmServiceType(7)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    clock += 1
    card.confirmServiceType(7)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('the gift message', () => {
  // The whole text is compared, so key order is part of the format. A price of 0 is kept, a
  // missing image gets the default, and a missing id or name yields null instead of a partial
  // message.
  it.each([
    [{ giftId: 303, giftName: '玫瑰花', giftImg: '/static/gifts/rose.png', giftMoney: 520 }, '{"type":"gift","giftId":303,"giftName":"玫瑰花","giftImg":"/static/gifts/rose.png","giftMoney":520}'],
    [{ giftId: 1, giftName: '星', giftMoney: 0, talkId: '9' }, `{"type":"gift","giftId":1,"giftName":"星","giftImg":"${DEFAULT_GIFT_IMG}","giftMoney":0,"talkId":"9"}`],
    [{ giftId: 1, giftMoney: 0 }, null],
    [{ giftName: '星', giftMoney: 0 }, null],
    [null, null],
  ])('%o', (info, text) => expect(chatGiftPayload(info)).toBe(text))
})

describe('quick phrases', () => {
  // Answers are functions, so a rejected promise is created only when the request is made, not
  // while the table is built.
  it.each([
    ['a list opens the picker on the first', () => Promise.resolve({ code: 0, data: { list: [{ id: 4, content: '在吗？' }, { id: 5, content: '来一局' }] } }), true, []],
    ['an empty list', () => Promise.resolve({ code: 0, data: { list: [] } }), false, ['暂无常用语句']],
    ['a text code "0" is not an answer', () => Promise.resolve({ code: '0', data: { list: [{ id: 4, content: 'x' }] } }), false, []],
    ['no reply', () => Promise.reject(new Error('offline')), false, ['网络错误，请重试']],
  ])('%s', async (_, answer, open, toasts) => {
    api.GET_COMMON_MESSAGES.mockImplementation(answer)
    const { card } = setup()
    await card.openPhrases()
    expect(card.pickerOpen.value).toBe(open)
    expect(ui.toasts).toEqual(toasts)
    if (open) expect(card.selectedPhrase.value).toBe(4)
  })

  it('confirming sends the selected phrase and closes only after it went', async () => {
    api.GET_COMMON_MESSAGES.mockImplementation(() => Promise.resolve({ code: 0, data: { list: [{ id: 4, content: '在吗？' }, { id: 5, content: '来一局' }] } }))
    const { card, room } = setup()
    await card.openPhrases()
    card.selectedPhrase.value = 5
    // Applies to the first attempt only; the next falls back to the room stub's default of true.
    // The picker therefore stays open for a retry and closes on the second go.
    room.sendPhrase.mockImplementationOnce(() => Promise.resolve(false))
    await card.sendSelectedPhrase()
    expect(card.pickerOpen.value).toBe(true)
    await card.sendSelectedPhrase()
    expect(room.sendPhrase).toHaveBeenLastCalledWith('来一局')
    expect(card.pickerOpen.value).toBe(false)
    // No loaded phrase has id 99, so nothing is sent and the count stays at the two earlier
    // attempts.
    card.selectedPhrase.value = 99
    await card.sendSelectedPhrase()
    expect(room.sendPhrase).toHaveBeenCalledTimes(2)
  })
})
