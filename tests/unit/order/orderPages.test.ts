// The order pages against scripted replies: rows kept on a failed reload, a late reply of
// another tab dropped, the review's overlay closed whatever happens, and the fresh read
// before every move.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/config/storage'
import MyOrders from '@/packageProfile/order/index.vue'
import TakeOrders from '@/packageGame/takeOrder/index.vue'
import FeedBack from '@/packageProfile/order/feedBack.vue'
import OrderDetail from '@/packageProfile/order/pay.vue'
import { runHooks } from '@/platform/pageHost/context'
import { expectConsoleError, fakeTimers, openHarness, recordRequests, silenceLogs, type RecordedRequest } from '../kit'

/**
 * `loading` counts overlays still open, and `answer` decides how each confirmation ends. Both are
 * reset before every test.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], loading: 0, modals: [] as string[], answer: true }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (o: { title: string } | string) => void ui.toasts.push(typeof o === 'string' ? o : o.title),
  showLoading: () => void ui.loading++,
  // Stops at 0, so a surplus hide cannot cancel out a later show that is never closed.
  hideLoading: () => void (ui.loading = Math.max(0, ui.loading - 1)),
  // Contents are kept in call order, so index 0 is the first dialog of a test and index 1 the one
  // that follows it. `ui.answer` is read at the moment of the call.
  showModal: (o: { content?: string }) => {
    ui.modals.push(o.content ?? '')
    return Promise.resolve({ confirm: ui.answer, cancel: !ui.answer })
  },
}))

const net = recordRequests()
const pages = { 'packageProfile/order/index': MyOrders, 'packageGame/takeOrder/index': TakeOrders, 'packageProfile/order/feedBack': FeedBack, 'packageProfile/order/pay': OrderDetail }
/**
 * A list row with plain defaults; `extra` is spread last so that a test can override any field.
 */
const row = (ordersId: number, state: number, extra: Record<string, unknown> = {}) => ({
  ordersId,
  state,
  userId: 1002,
  userName: '晚风陪玩',
  gameName: '英雄联盟手游',
  orderNumber: 1,
  payMoney: 36,
  orderTakingId: 3046,
  commentCount: 0,
  ...extra,
})
const page = (list: unknown[]) => ({ body: { code: 0, data: { list, totalCount: list.length, currPage: 1, pageSize: 10 } } })
/**
 * The dummy base lets relative request URLs be parsed, and the common prefix is cut so that the
 * expectations show just the endpoint.
 */
const paths = () => net.sent.map((r: RecordedRequest) => new URL(r.url, 'http://x').pathname.replace('/vzo_fast/app', ''))
const query = (r: RecordedRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)

beforeEach(() => {
  silenceLogs()
  setActivePinia(createPinia())
  storage.set('token', 'tk')
  storage.set('userId', 1001)
  ui.toasts.length = 0
  ui.modals.length = 0
  ui.loading = 0
  ui.answer = true
})

describe('the customer\'s order list', () => {
  it('keeps its rows and shows the server\'s text when a reload is refused', async () => {
    // Scripted replies are used up in request order: the first load gets two rows, the reload gets
    // the refusal.
    net.reply(page([row(1, 1), row(2, 0)]), { body: { code: 500, msg: '服务繁忙' } })
    const h = await openHarness(pages, ['/packageProfile/order/index'])
    expect(h.top().querySelectorAll('[data-test="order-card"]')).toHaveLength(2)
    // back from another page: the list reloads on show
    await h.host.navigateTo('/packageProfile/settings')
    // Coming back shows the list page again, which triggers the second request.
    await h.host.navigateBack()
    await h.settle()
    expect(paths()).toEqual(['/orders/selectMyOrder', '/orders/selectMyOrder'])
    expect(ui.toasts).toContain('服务繁忙')
    expect(h.top().querySelectorAll('[data-test="order-card"]')).toHaveLength(2)
    // The empty-list text would mean that the refusal had wiped the rows.
    expect(h.top().textContent).not.toContain('这里空空哒~')
    h.wrapper.unmount()
  })

  it.each([
    ['the state still allows it', '1', ['/orders/queryOrders', '/orders/cancelOrder', '/orders/selectMyOrder'], null],
    ['the companion started it meanwhile', '4', ['/orders/queryOrders', '/orders/selectMyOrder'], '订单进行中，您当前无法取消订单'],
  ])('cancels after a fresh read when %s', async (_name, fresh, after, alert) => {
    // The fresh read returns the state as text, while the list rows carry it as a number.
    net.reply(page([row(7, 1)]), { body: { code: 0, data: { state: fresh } } })
    // The branches need different scripts: when the order has moved on, only a reload follows;
    // otherwise the cancel is accepted first and the reload comes back empty.
    if (alert) net.reply(page([row(7, 4)]))
    else net.reply({ body: { code: 0 } }, page([]))
    const h = await openHarness(pages, ['/packageProfile/order/index'])
    // Forgets the opening request, so `after` lists only what the click caused.
    net.sent.length = 0
    ;(h.top().querySelector('[data-test="order-cancel"]') as HTMLElement).click()
    await h.settle()
    expect(paths()).toEqual(after)
    expect(ui.modals[0]).toBe('确认取消订单吗?')
    // A state that forbids the cancel shows a second dialog with the reason. Otherwise the second
    // request is the cancel itself, carrying status 3.
    if (alert) expect(ui.modals[1]).toContain(alert)
    else expect(query(net.sent[1])).toEqual({ id: '7', status: '3' })
    h.wrapper.unmount()
  })

  it('shows a refusal of the cancel and keeps the rows', async () => {
    // The fresh read still allows the cancel here, so the refusal comes from the cancel request
    // and not from the state check.
    net.reply(page([row(7, 0)]), { body: { code: 0, data: { state: '0' } } }, { body: { code: 500, msg: '订单待付款，无法取消' } })
    const h = await openHarness(pages, ['/packageProfile/order/index'])
    ;(h.top().querySelector('[data-test="order-cancel"]') as HTMLElement).click()
    await h.settle()
    expect(ui.toasts).toContain('订单待付款，无法取消')
    // One list request in total: a refused cancel causes no reload, and the card stays.
    expect(paths().filter((p) => p === '/orders/selectMyOrder')).toHaveLength(1)
    expect(h.top().querySelectorAll('[data-test="order-card"]')).toHaveLength(1)
    h.wrapper.unmount()
  })

  it('completing reloads the list at once, and again when the completion was accepted', async () => {
    let release!: () => void
    // The completion reply waits on this promise, which freezes the moment between sending it and
    // learning its result.
    const held = new Promise<void>((r) => (release = r))
    // Five replies in order: the list, the fresh read, the held completion, the early reload that
    // still has state 4, and the final reload with state 2.
    net.reply(page([row(7, 4)]), { body: { code: 0, data: { state: '4' } } }, async () => {
      await held
      return new Response(JSON.stringify({ code: 0 }), { headers: { 'content-type': 'application/json' } })
    }, page([row(7, 4)]), page([row(7, 2)]))
    const h = await openHarness(pages, ['/packageProfile/order/index'])
    ;(h.top().querySelector('[data-test="order-complete"]') as HTMLElement).click()
    await h.settle()
    // the list is asked again while the completion is still on its way
    expect(paths()).toEqual(['/orders/selectMyOrder', '/orders/queryOrders', '/orders/cancelOrder', '/orders/selectMyOrder'])
    // Completing uses the same endpoint as cancelling; only the status tells them apart, 2 here
    // against 3 for a cancel.
    expect(query(net.sent[2])).toEqual({ id: '7', status: '2' })
    release()
    await h.settle()
    expect(paths()).toEqual(['/orders/selectMyOrder', '/orders/queryOrders', '/orders/cancelOrder', '/orders/selectMyOrder', '/orders/selectMyOrder'])
    // Only the last scripted list has state 2, so this text proves that the rows of the second
    // reload were rendered.
    expect(h.top().querySelector('[data-test="order-card"] [data-test="order-state"]')?.textContent).toBe('已完成')
    h.wrapper.unmount()
  })

  it('sends nothing when the confirmation is declined', async () => {
    net.reply(page([row(7, 4)]))
    const h = await openHarness(pages, ['/packageProfile/order/index'])
    // Set after the page is open and before the click, since the dialog mock looks at it only when
    // called.
    ui.answer = false
    ;(h.top().querySelector('[data-test="order-complete"]') as HTMLElement).click()
    await h.settle()
    // Not even the fresh state read goes out, because the question comes before it.
    expect(paths()).toEqual(['/orders/selectMyOrder'])
    h.wrapper.unmount()
  })
})

describe('received orders', () => {
  it('drops a late reply of the tab the companion left', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The first tab's reply is held back, while the second tab gets its own at once.
    net.reply(async () => {
      await held
      return new Response(JSON.stringify(page([row(1, 2, { ordersUserId: 1001 })]).body), { headers: { 'content-type': 'application/json' } })
    }, page([row(2, 1, { ordersUserId: 1001 })]))
    const h = await openHarness(pages, ['/packageGame/takeOrder/index'])
    const tabs = h.top().querySelectorAll<HTMLElement>('[role="tab"]')
    tabs[1].click()
    await h.settle()
    // By now the second tab shows order 2. The released reply brings order 1, which must not
    // appear.
    release()
    await h.settle()
    // Both requests really went out, the first without a status and the second with 1, so the late
    // reply did exist and was dropped.
    expect(net.sent.map(query).map((q) => q.status)).toEqual(['', '1'])
    const ids = [...h.top().querySelectorAll<HTMLElement>('[data-test="take-card"]')].map((el) => el.dataset.id)
    expect(ids).toEqual(['2'])
    h.wrapper.unmount()
  })

  it('waits 300 ms at the end of the list before it asks for the next page', async () => {
    // Ten rows of a total of 12 leave a second page to fetch.
    const ten = Array.from({ length: 10 }, (_, i) => row(i + 1, 1, { ordersUserId: 1001 }))
    net.reply({ body: { code: 0, data: { list: ten, totalCount: 12, currPage: 1, pageSize: 10 } } }, { body: { code: 0, data: { list: [row(11, 1), row(12, 1)], totalCount: 12, currPage: 2, pageSize: 10 } } })
    const h = await openHarness(pages, ['/packageGame/takeOrder/index'])
    // Faked only after the page has opened, so its first load runs on real timers.
    fakeTimers()
    try {
      runHooks(h.host.top!, 'reachBottom')
      await h.settle()
      // At 299 ms only page 1 may have been requested; the last millisecond lets page 2 go out.
      vi.advanceTimersByTime(299)
      await h.settle()
      expect(net.sent.map(query).map((q) => q.page)).toEqual(['1'])
      vi.advanceTimersByTime(1)
      await h.settle()
      expect(net.sent.map(query).map((q) => q.page)).toEqual(['1', '2'])
      // The 2 new rows are added to the 10 already shown instead of replacing them.
      expect(h.top().querySelectorAll('[data-test="take-card"]')).toHaveLength(12)
    } finally {
      // Placed in `finally` so that a failed assertion does not leave faked timers to the
      // following tests.
      vi.useRealTimers()
    }
    h.wrapper.unmount()
  })

  it('starts an order only while it awaits service', async () => {
    // The row on screen still says state 1, but the fresh read answers 3, so the start must be
    // given up.
    net.reply(page([row(5, 1, { ordersUserId: 1001 })]), { body: { code: 0, data: { state: '3' } } }, page([]))
    const h = await openHarness(pages, ['/packageGame/takeOrder/index'])
    ;(h.top().querySelector('[data-test="take-start"]') as HTMLElement).click()
    await h.settle()
    // No start request stands between the fresh read and the reload.
    expect(paths()).toEqual(['/orders/selectMyTakeOrders', '/orders/queryOrders', '/orders/selectMyTakeOrders'])
    expect(ui.modals[1]).toBe('订单已被取消，您当前无法开始服务，如有纠纷您可以联系客服(微信:chengyu-kefu)申诉。')
    // The reload returned an empty list, so the stale row gives way to the empty text.
    expect(h.top().textContent).toContain('订单正在来的路上~')
    h.wrapper.unmount()
  })
})

describe('the review', () => {
  async function openReview() {
    // The order list is opened beneath the review and uses up one reply, which is why these tests
    // script an empty page first.
    const h = await openHarness(pages, ['/packageProfile/order/index', '/packageProfile/order/feedBack?id=3046&ordersId=70001'])
    const text = h.top().querySelector('textarea') as HTMLTextAreaElement
    const submit = () => (h.top().querySelector('.feedback__submit') as HTMLElement).click()
    return { h, text, submit }
  }

  it('closes "加载中..." and says so when no reply comes, and can be sent again', async () => {
    net.reply(page([]))
    const { h, text, submit } = await openReview()
    // Drops the list's opening request so that only the review's own requests are counted.
    net.sent.length = 0
    text.value = '  '
    // Setting `value` from code fires no event, so the input event is needed for the page to take
    // over the text.
    text.dispatchEvent(new Event('input'))
    // The missing reply is logged to the console; both messages are announced before the request
    // that causes them.
    expectConsoleError(/response-status none/)
    expectConsoleError(/Failed to fetch/)
    // The first submit fails at the network level with no reply at all, and the second one is
    // accepted.
    net.reply(new TypeError('Failed to fetch'), { body: { code: 0 } })
    submit()
    await h.settle()
    // A count of 0 means that every loading overlay was closed again despite the failure.
    expect(ui.loading).toBe(0)
    expect(ui.toasts).toContain('评价失败，请稍后重试')
    // A second tap must get through, so the failed attempt may not leave the form locked.
    submit()
    await h.settle()
    // blanks go as typed, with the untouched score 5
    expect(net.sent.map(query).at(-1)).toEqual({ id: '3046', content: '  ', score: '5', ordersId: '70001' })
    expect(ui.toasts).toContain('评价成功')
    h.wrapper.unmount()
  })

  it('reports a blocked text as a risk and never sends it as a review', async () => {
    // The blocked words are read from storage; this single character occurs in the text typed
    // below.
    storage.set('chatSearchKeys', '赌')
    net.reply(page([]))
    const { h, text, submit } = await openReview()
    net.sent.length = 0
    text.value = '来赌一把'
    text.dispatchEvent(new Event('input'))
    submit()
    await h.settle()
    // The risk report is the only request, so the review itself was held back.
    expect(paths()).toEqual(['/risk/insertRisk'])
    // The report travels as a JSON body, unlike the review, whose fields are read from the query
    // string.
    expect(JSON.parse(String(net.sent[0].body))).toEqual({ riskType: 4, content: '来赌一把' })
    expect(ui.toasts).toContain('输入内容带有非法关键字请重新输入')
    h.wrapper.unmount()
  })
})

describe('the order detail', () => {
  // The amounts agree with each other: 36 × 2 = 72, less the coupon of 10, gives 62. `userId`
  // takes a number or text because the rows below use both.
  const detail = (userId: number | string) => ({
    body: {
      code: 0,
      data: { ordersId: 9, ordersNo: 'YP1', state: '0', user: { userId, userName: '晚风陪玩' }, game: { gameName: '英雄联盟手游' }, orderTaking: { money: 36 }, orderNumber: 2, payMoney: 62, couponMoney: 10, remarks: '' },
    },
  })
  const buttons = (el: HTMLElement) => [...el.querySelectorAll('button')].map((b) => b.textContent?.trim())

  it.each([
    ['payment mode, the customer', '0', 1002, ['取消订单', '立即支付', '联系TA']],
    ['plain detail, the customer', '1', 1002, ['联系TA']],
    ['no mode given', undefined, '1002', ['联系TA']],
    ['payment mode, the order\'s own companion', '0', '1001', []],
  ])('%s', async (_name, isTrue, userId, expected) => {
    net.reply(detail(userId))
    // `isTrue` is left out of the route altogether when the row gives none, which must act like
    // the plain detail and not like payment mode.
    const h = await openHarness(pages, ['/packageProfile/order/pay?id=9' + (isTrue === undefined ? '' : `&isTrue=${isTrue}`)])
    // The stored user is the number 1001, so the text '1001' must still count as the same person;
    // that companion gets no buttons even in payment mode.
    expect(buttons(h.top())).toEqual(expected)
    // The whole number 10 is shown with two decimals, and the empty remarks turn into a
    // placeholder text.
    expect(h.top().querySelector('[data-test="detail-discount"]')?.textContent).toBe('10.00')
    expect(h.top().textContent).toContain('暂无备注')
    h.wrapper.unmount()
  })

  it.each([
    ['reads it back', () => Promise.resolve('YP1'), ['复制成功']],
    ['cannot read it back', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), []],
  ])('copies the order number and toasts only when the clipboard %s', async (_name, readText, toasts) => {
    const written: string[] = []
    const read = vi.fn(readText)
    // Writing succeeds in both rows, so only the outcome of `readText` can decide whether the
    // toast appears.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: (t: string) => Promise.resolve(void written.push(t)), readText: read } })
    net.reply(detail(1002))
    const h = await openHarness(pages, ['/packageProfile/order/pay?id=9&isTrue=1'])
    const copies = h.top().querySelectorAll<HTMLElement>('.detail__copy')
    // The last copy button on the page is the one for the order number, as the written text
    // confirms.
    copies[copies.length - 1].click()
    await h.settle()
    expect(written).toEqual(['YP1'])
    expect(read).toHaveBeenCalledTimes(1)
    // Compares the whole list, so a denied read must stay silent and not show some other message.
    expect(ui.toasts).toEqual(toasts)
    h.wrapper.unmount()
  })

  it('a coin payment without a reply says so and reads the order again', async () => {
    expectConsoleError(/response-status none/)
    expectConsoleError(/Failed to fetch/)
    // Four replies in order: the list below, the unpaid detail, the payment that gets no answer,
    // and the second read, where the order has state 1.
    net.reply(page([]), detail(1002), new TypeError('Failed to fetch'), { body: { code: 0, data: { ...detail(1002).body.data, state: '1' } } })
    const h = await openHarness(pages, ['/packageProfile/order/index', '/packageProfile/order/pay?id=9&isTrue=0'])
    const pay = [...h.top().querySelectorAll('button')].find((b) => b.textContent?.includes('立即支付')) as HTMLElement
    pay.click()
    await h.settle()
    expect(ui.toasts).toContain('网络异常，请稍后在记录中确认')
    // Without a reply the outcome of the payment is unknown, so the page asks the server for the
    // order instead of assuming a failure.
    expect(paths().filter((p) => p === '/orders/queryOrders')).toHaveLength(2)
    // Both pages are still on the stack, so the lost reply did not move the customer away.
    expect(h.routes()).toEqual(['packageProfile/order/index', 'packageProfile/order/pay'])
    h.wrapper.unmount()
  })

  it('reads the state again before cancelling, and stays with the server\'s text when refused', async () => {
    // Again four replies: the list, the detail, a fresh read that still allows the cancel, and the
    // refusal by the server.
    net.reply(page([]), detail(1002), { body: { code: 0, data: { state: '0' } } }, { body: { code: 500, msg: '订单已支付' } })
    const h = await openHarness(pages, ['/packageProfile/order/index', '/packageProfile/order/pay?id=9&isTrue=0'])
    const cancel = [...h.top().querySelectorAll('button')].find((b) => b.textContent?.includes('取消订单')) as HTMLElement
    cancel.click()
    await h.settle()
    // The repeated order read belongs to the tap: the state shown on the page is not relied on for
    // the cancel.
    expect(paths()).toEqual(['/orders/selectMyOrder', '/orders/queryOrders', '/orders/queryOrders', '/orders/cancelOrder'])
    expect(ui.toasts).toContain('订单已支付')
    // A refused cancel must not close the detail page.
    expect(h.routes()).toEqual(['packageProfile/order/index', 'packageProfile/order/pay'])
    h.wrapper.unmount()
  })
})
