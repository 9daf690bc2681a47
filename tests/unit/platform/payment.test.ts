/*
 * Checks both payment bridges and the function in front of them against one contract: a payment
 * settles with an outcome, and a failure is an outcome too, not a rejection. The test sheet is
 * driven through the document: a request opens it, and a click on one of its buttons settles the
 * promise and removes it. The native bridge is driven through the callback it places on a target
 * object, using the call id it handed to the shell. The order information travels as a JSON string
 * in both cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativeBridge, createTestSheetBridge, requestPayment, setPaymentBridge } from '@/platform/payment'

/**
 * totalFee counts hundredths of a yuan: 5800 is shown as ¥58.00. Of these fields, prepayid is the
 * one posted when the payment is confirmed.
 */
const params = JSON.stringify({ appid: 'wx', prepayid: 'p.1', totalFee: 5800 })
const sheet = () => document.querySelector<HTMLElement>('[data-test="test-pay-sheet"]')
/**
 * Matches the whole text of the button. With no sheet or no such button it gives undefined, and
 * the click() that follows throws.
 */
const button = (text: string) => [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)!

afterEach(() => {
  sheet()?.remove()
  // The chosen bridge is kept by the module, so one set by a test would otherwise serve the next
  // test as well.
  setPaymentBridge(null)
})

describe('the test payment sheet', () => {
  it('is marked as a test, shows the amount, and "确认支付" records the payment on the stand-in', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 0 }), { status: 200 }))
    const bridge = createTestSheetBridge({ server: () => '/review', fetch })
    const result = bridge.requestPayment({ provider: 'wxpay', orderInfo: params })
    // Read without waiting: the sheet must be in the document by the time requestPayment returns.
    expect(sheet()?.textContent).toContain('测试支付')
    expect(sheet()?.textContent).toContain('¥58.00')
    button('确认支付').click()
    expect(await result).toEqual({ outcome: 'success' })
    // The address is what server() returns plus a fixed path, and the body carries the prepay id
    // without the amount.
    expect(fetch).toHaveBeenCalledWith('/review/__standin/wxpay/complete', expect.objectContaining({ method: 'POST', body: JSON.stringify({ prepayid: 'p.1' }) }))
    expect(sheet()).toBeNull()
  })

  // The second column holds functions because the buttons do not exist yet when the table is
  // built. A 409 reply and a rejected fetch both end as 'fail'.
  it.each([
    ['"取消"', () => button('取消').click(), vi.fn(), 'cancel'],
    ['a refusal of the stand-in', () => button('确认支付').click(), vi.fn(async () => new Response('{"msg":"订单状态已变更"}', { status: 409 })), 'fail'],
    ['no reply', () => button('确认支付').click(), vi.fn(async () => Promise.reject(new TypeError('offline'))), 'fail'],
  ])('%s settles the payment as %s and closes the sheet', async (_name, act, fetch, outcome) => {
    const away: string[] = []
    const bridge = createTestSheetBridge({ server: () => '', fetch, appVisible: (visible) => void away.push(visible ? 'back' : 'away') })
    const result = bridge.requestPayment({ provider: 'wxpay', orderInfo: params })
    // as the WeChat app on a phone: the app is in the background while the sheet is up
    expect(away).toEqual(['away'])
    act()
    const settled = await result
    away.push('settled')
    expect(settled.outcome).toBe(outcome)
    expect(sheet()).toBeNull()
    // back in the app before the result arrives, so that its pages read again first
    expect(away).toEqual(['away', 'back', 'settled'])
  })

  it('fails at once on parameters without a prepay id, and while a sheet is up', async () => {
    const bridge = createTestSheetBridge({ server: () => '', fetch: vi.fn() })
    expect((await bridge.requestPayment({ provider: 'wxpay', orderInfo: 'not json' })).outcome).toBe('fail')
    expect((await bridge.requestPayment({ provider: 'wxpay', orderInfo: '{"appid":"x"}' })).outcome).toBe('fail')
    const first = bridge.requestPayment({ provider: 'wxpay', orderInfo: params })
    // The second request fails without touching the first, which stays pending until its own sheet
    // is cancelled below.
    expect((await bridge.requestPayment({ provider: 'wxpay', orderInfo: params })).outcome).toBe('fail')
    button('取消').click()
    expect((await first).outcome).toBe('cancel')
  })
})

describe('the native bridge', () => {
  it('hands provider and order information to the shell and settles on its one report', async () => {
    const target: Record<string, unknown> = {}
    const calls: string[][] = []
    const bridge = createNativeBridge(target, { requestPayment: (...args: string[]) => void calls.push(args) })
    const result = bridge.requestPayment({ provider: 'wxpay', orderInfo: params })
    expect(calls).toEqual([[expect.stringMatching(/^pay-/), 'wxpay', params]])
    const report = target.__appPaymentResult as (id: string, outcome: string) => void
    // A report with an unknown id must leave the payment pending; were it accepted, the result
    // would be 'success'.
    report('someone-else', 'success')
    report(calls[0][0], 'cancel')
    // The payment was settled by the cancel before, so a late second report changes nothing.
    report(calls[0][0], 'success')
    expect(await result).toEqual({ outcome: 'cancel', detail: undefined })
  })

  it('reads an unknown outcome or a throwing shell as a failure', async () => {
    const target: Record<string, unknown> = {}
    let id = ''
    const odd = createNativeBridge(target, { requestPayment: (callId: string) => void (id = callId) })
    // The shell is called before requestPayment returns, which is why id is already filled when
    // the report is sent on the next line.
    const pending = odd.requestPayment({ provider: 'wxpay', orderInfo: params })
    ;(target.__appPaymentResult as (id: string, outcome: string) => void)(id, 'maybe')
    expect((await pending).outcome).toBe('fail')
    // The shell throws before any report could come, so the bridge itself has to settle the
    // payment, with the error's message as detail.
    const broken = createNativeBridge({}, { requestPayment: () => { throw new Error('no WeChat') } })
    expect(await broken.requestPayment({ provider: 'wxpay', orderInfo: params })).toEqual({ outcome: 'fail', detail: 'no WeChat' })
  })

  it('requestPayment never rejects, even when a bridge throws', async () => {
    // Here the bridge breaks the contract by rejecting; requestPayment turns that into a 'fail'
    // outcome, so its callers need no catch.
    setPaymentBridge({ requestPayment: () => Promise.reject(new Error('boom')) })
    expect(await requestPayment({ provider: 'wxpay', orderInfo: params })).toEqual({ outcome: 'fail', detail: 'boom' })
  })
})
