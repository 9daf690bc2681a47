// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { issueToken } from '../../../server/core/token'
import { storage } from '@/config/storage'
import { setPaymentBridge, type PaymentOutcome, type PaymentRequest } from '@/platform/payment'
import { createStandinHttp, type StandinHttp } from './standinHttp'
import { expectConsoleError } from '../kit'

const server = vi.hoisted(() => ({ current: null as StandinHttp | null }))
vi.hoisted(() => {
  const items = new Map<string, string>()
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, String(v)),
      removeItem: (k: string) => void items.delete(k),
      clear: () => items.clear(),
      key: (i: number) => [...items.keys()][i] ?? null,
      get length() {
        return items.size
      },
    },
  })
})
vi.mock('@/platform/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/http')>()
  return { ...real, request: (o: Parameters<typeof real.request>[0]) => server.current!.request(o) }
})
const ui = vi.hoisted(() => ({ toasts: [] as Array<{ title: string; icon?: string }>, hides: 0 }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (o: { title: string; icon?: string }) => ui.toasts.push({ title: o.title, icon: o.icon }),
  hideLoading: () => void ui.hides++,
}))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: () => Promise.resolve() }))

const { payServiceOrder } = await import('@/composables/payServiceOrder')
// the app always has its session owner loaded: it gives the request layer the road of an expired login
await import('@/store/modules/session')

let http: StandinHttp
beforeAll(async () => {
  http = await createStandinHttp()
  server.current = http
})
afterAll(async () => {
  await http.app.close()
})

/** The sheet: its outcome, and on "pay" the stand-in is told, as the test sheet does. */
const sheet = { outcome: 'success' as PaymentOutcome, asked: [] as PaymentRequest[] }
beforeEach(async () => {
  await http.post('/__standin/reset', {})
  http.noReply.clear()
  http.lostReply.clear()
  http.calls.length = 0
  ui.toasts.length = 0
  ui.hides = 0
  sheet.outcome = 'success'
  sheet.asked.length = 0
  setActivePinia(createPinia())
  setPaymentBridge({
    async requestPayment(request) {
      sheet.asked.push(request)
      if (sheet.outcome === 'success') {
        const { prepayid } = JSON.parse(request.orderInfo) as { prepayid: string }
        const res = await http.post('/__standin/wxpay/complete', { prepayid })
        if (res.statusCode !== 200) return { outcome: 'fail', detail: res.body }
      }
      return { outcome: sheet.outcome }
    },
  })
})

async function signIn(userId: number) {
  storage.set('token', issueToken(userId))
  storage.set('userId', userId)
}

async function newOrder(userId: number): Promise<{ ordersId: number; payMoney: number }> {
  const res = await http.app.inject({
    method: 'GET',
    url: '/vzo_fast/app/orders/generateOrder?id=3001&type=1&orderNumber=1&bossGameUid=&remarks=&couponId=&orderTypesId=30011',
    headers: { token: issueToken(userId) },
  })
  return (JSON.parse(res.body) as { data: { ordersId: number; payMoney: number } }).data
}

async function orderState(userId: number, id: number): Promise<string> {
  const res = await http.app.inject({ method: 'GET', url: `/vzo_fast/app/orders/queryOrders?id=${id}`, headers: { token: issueToken(userId) } })
  return (JSON.parse(res.body) as { data: { state: string } }).data.state
}

async function coins(userId: number): Promise<number> {
  const res = await http.app.inject({ method: 'GET', url: `/__standin/coins?userId=${userId}` })
  return (JSON.parse(res.body) as { data: { coins: number } }).data.coins
}

function run(order: { ordersId: number; payMoney: number }) {
  const seen: string[] = []
  const outcome = payServiceOrder(order.ordersId, order.payMoney, { onCoinPaid: () => seen.push('coin'), onWechatPaid: () => seen.push('wechat') })
  return { outcome, seen }
}

const titles = () => ui.toasts.map((t) => t.title)

describe('payServiceOrder against the stand-in', () => {
  it('coins enough: pays from the balance and never asks for a WeChat payment', async () => {
    await signIn(1001)
    const order = await newOrder(1001)
    const { outcome, seen } = run(order)
    expect(await outcome).toBe('coin')
    expect(seen).toEqual(['coin'])
    expect(ui.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(await coins(1001)).toBe(800 - 58)
    expect(await orderState(1001, order.ordersId)).toBe('1')
    expect(http.calls.some((c) => c.includes('insertOrderBusiness'))).toBe(false)
  })

  it('coins short: says nothing about the balance and pays the whole amount through WeChat', async () => {
    await signIn(1002)
    const order = await newOrder(1002)
    const { outcome, seen } = run(order)
    expect(await outcome).toBe('wechat')
    expect(seen).toEqual(['wechat'])
    expect(titles()).toEqual(['支付成功'])
    expect(JSON.parse(sheet.asked[0].orderInfo)).toMatchObject({ totalFee: 5800 })
    expect(sheet.asked[0].provider).toBe('wxpay')
    expect(await orderState(1002, order.ordersId)).toBe('1')
  })

  it.each(['cancel', 'fail'] as const)('WeChat %s: no toast, no continuation, the order still awaits payment', async (outcome) => {
    await signIn(1002)
    sheet.outcome = outcome
    const order = await newOrder(1002)
    const r = run(order)
    expect(await r.outcome).toBe('cancelled')
    expect(r.seen).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(ui.hides).toBeGreaterThan(0)
    expect(await orderState(1002, order.ordersId)).toBe('0')
  })

  it('WeChat parameters refused: "支付信息有误" and no sheet', async () => {
    await signIn(1002)
    const order = await newOrder(1002)
    // an amount that is not the order's is refused by the server
    const r = run({ ...order, payMoney: 1 })
    expect(await r.outcome).toBe('failed')
    expect(titles()).toEqual(['支付信息有误'])
    expect(sheet.asked).toEqual([])
  })

  it.each([
    ['/vzo_fast/app/appOrder/insertOrderBusiness'],
    ['/vzo_fast/app/wxPay/payAppOrderBusiness'],
  ])('no reply from %s: the overlay closes and "支付失败，请稍后重试" shows', async (path) => {
    await signIn(1002)
    const order = await newOrder(1002)
    // the request layer logs a request that got no reply
    expectConsoleError(/response-(status|error)/)
    http.noReply.add(path)
    const r = run(order)
    expect(await r.outcome).toBe('failed')
    expect(titles()).toEqual(['支付失败，请稍后重试'])
    expect(ui.hides).toBeGreaterThan(0)
    expect(sheet.asked).toEqual([])
    expect(await orderState(1002, order.ordersId)).toBe('0')
  })

  it('no reply from the coin payment: the outcome is unknown, said so, and nothing goes on to WeChat Pay', async () => {
    await signIn(1002)
    const order = await newOrder(1002)
    expectConsoleError(/response-(status|error)/)
    http.noReply.add('/vzo_fast/app/orders/payMoney')
    const r = run(order)
    expect(await r.outcome).toBe('unknown')
    expect(titles()).toEqual(['网络异常，请稍后在记录中确认'])
    expect(r.seen).toEqual([])
    expect(ui.hides).toBeGreaterThan(0)
    expect(sheet.asked).toEqual([])
    expect(http.calls.some((c) => c.includes('insertOrderBusiness'))).toBe(false)
  })

  it('a coin payment whose reply was lost is not charged again when the order is paid once more', async () => {
    await signIn(1001)
    const order = await newOrder(1001)
    expectConsoleError(/response-(status|error)/)
    http.lostReply.add('/vzo_fast/app/orders/payMoney')
    expect(await run(order).outcome).toBe('unknown')
    expect(await coins(1001)).toBe(800 - 58)
    http.lostReply.clear()
    ui.toasts.length = 0
    // the same order paid again: refused, no WeChat payment, the coins left as they were
    const again = run(order)
    expect(await again.outcome).toBe('failed')
    expect(again.seen).toEqual([])
    expect(sheet.asked).toEqual([])
    expect(await coins(1001)).toBe(800 - 58)
    expect(await orderState(1001, order.ordersId)).toBe('1')
  })

  it('a refusal for an order that is no longer awaiting payment never reaches WeChat Pay', async () => {
    await signIn(1001)
    const order = await newOrder(1001)
    expect(await run(order).outcome).toBe('coin')
    expect(await orderState(1001, order.ordersId)).toBe('1')
    ui.toasts.length = 0
    const again = run(order)
    expect(await again.outcome).toBe('failed')
    expect(titles()).toEqual(['订单状态已变更，无需支付'])
    expect(http.calls.filter((c) => c.includes('insertOrderBusiness'))).toEqual([])
    expect(sheet.asked).toEqual([])
  })

  it('an expired login ends the road with the session handler, charging nothing', async () => {
    await signIn(1002)
    const order = await newOrder(1002)
    storage.set('token', 'expired.token.value')
    const r = run(order)
    expect(await r.outcome).toBe('failed')
    expect(titles()).toEqual(['登录已过期，请重新登录'])
    expect(sheet.asked).toEqual([])
    expect(storage.get('token')).toBe('')
  })
})
