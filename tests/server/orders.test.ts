// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

/**
 * Each test must begin from the same starting data: two separate tests spend coupon 9001, and user
 * 1001 is expected to hold 800 coins again after a test that set the balance to 50.
 */
const { get, post } = useStandin()

type Data = Record<string, unknown>
/**
 * Takes the pending response, so calls can be nested without an extra await. It fails the test
 * unless the body's code is 0, so tests that expect a refusal read the body through json instead.
 */
const data = async (res: Promise<{ body: string }>): Promise<Data> => {
  const body = json(await res)
  // The second argument is the failure message: it prints the whole body, so the server's msg
  // shows up next to the unexpected code.
  expect(body.code, JSON.stringify(body)).toBe(0)
  return body.data as Data
}

/** Listing 3001 of 2001: types 30011 (58, member 52) and 30012 (68, member 61). */
function order(userId: number, fields: Record<string, string | number> = {}) {
  const q = new URLSearchParams({ id: '3001', type: '1', orderNumber: '1', bossGameUid: '', remarks: '', couponId: '', orderTypesId: '30011' })
  // set replaces a default instead of adding a second value, so an override such as { id: 'x' }
  // reaches the server once. Numbers go through String, which keeps a quantity of 0 as "0".
  for (const [k, v] of Object.entries(fields)) q.set(k, String(v))
  return get(`/vzo_fast/app/orders/generateOrder?${q}`, userId)
}
const state = async (id: unknown, userId: number) => (await data(get(`/vzo_fast/app/orders/queryOrders?id=${String(id)}`, userId))).state
const coins = async (userId: number) => (await data(get(`/__standin/coins?userId=${userId}`))).coins

describe('a listing as the skill page reads it', () => {
  it('answers the detail signed out, with status 0 while it can be ordered', async () => {
    const d = await data(get('/vzo_fast/app/orderTaking/queryTakingDetails?id=3047'))
    expect(d).toMatchObject({ userId: 1003, gameName: '三角洲行动', status: 0, ordersCount: 412, avgKillCount: 6.8 })
    // toMatchObject ignores extra properties, so a leaked phone would pass the check above and
    // needs its own.
    expect(d).not.toHaveProperty('phone')
    const types = await data(get('/vzo_fast/app/orderTaking/getPriceTypeList?orderTakingId=3047'))
    // toEqual on the array also fixes the number of types and their order; for the second one just
    // the id is compared.
    expect(types).toEqual([expect.objectContaining({ id: 30471, priceType: '护航撤离', money: 88 }), expect.objectContaining({ id: 30472 })])
  })

  it('pages the reviews newest first, and refuses a malformed id with 400', async () => {
    const one = await data(get('/vzo_fast/app/takingComment/selectOrderTakingComment?id=3001&page=1&limit=10'))
    const two = await data(get('/vzo_fast/app/takingComment/selectOrderTakingComment?id=3001&page=2&limit=10'))
    expect((one.list as unknown[]).length).toBe(10)
    expect((two.list as unknown[]).length).toBe(2)
    const times = (one.list as Array<{ createTime: string }>).map((c) => c.createTime)
    // Sorting a copy matters, because sort works in place and would otherwise change the array it
    // is compared with. The times are compared as text, so createTime needs a format whose text
    // order is its time order.
    expect([...times].sort().reverse()).toEqual(times)
    for (const bad of ['id=abc', 'id=1&id=2', 'id=']) {
      expect((await get(`/vzo_fast/app/takingComment/selectOrderTakingComment?${bad}`)).statusCode).toBe(400)
    }
  })

  it('shows the demo companions\' own listings on the home tab', async () => {
    const lol = json(await get('/vzo_fast/app/orderTaking/queryTakings?id=4&page=1&limit=10')).data as { list: Array<{ userId: number }> }
    const delta = json(await get('/vzo_fast/app/orderTaking/queryTakings?id=3&page=1&limit=10')).data as { list: Array<{ userId: number }> }
    expect(lol.list.map((r) => r.userId)).toContain(1002)
    expect(delta.list.map((r) => r.userId)).toContain(1003)
  })
})

describe('creating an order', () => {
  // Columns are the name, buyer, overridden fields, amount to pay and coupon amount. With the
  // prices of listing 3001: 58 × 3 = 174, the member price 52 × 2 = 104, 58 − 5 = 53 with the
  // coupon, and 58 × 2 = 116 when the type is 'hourly', which matches no type id.
  it.each([
    ['base price times quantity', 1001, { orderNumber: 3 }, 174, 0],
    ['member price for a member', 1004, { orderNumber: 2 }, 104, 0],
    ['the coupon off the subtotal', 1001, { couponId: 9001 }, 53, 5],
    ['the listing price without a type', 1001, { orderTypesId: 'hourly', orderNumber: 2 }, 116, 0],
    ['the chosen type', 1001, { orderTypesId: 30012 }, 68, 0],
  ] as Array<[string, number, Record<string, string | number>, number, number]>)('%s', async (_name, userId, fields, payMoney, couponMoney) => {
    const d = await data(order(userId, fields))
    expect(d.payMoney).toBe(payMoney)
    // Reading the order back shows that the stored amounts agree with the answer to the creation
    // call. The fallback of 1 mirrors the default quantity in order().
    const detail = await data(get(`/vzo_fast/app/orders/queryOrders?id=${String(d.ordersId)}`, userId))
    expect(detail).toMatchObject({ state: '0', payMoney, couponMoney, orderNumber: fields.orderNumber ?? 1 })
  })

  it('takes a member\'s coupon off the member price', async () => {
    // 1004 holds "满100减20": two units of the member price 52 = 104, so 84 to pay
    expect((await data(order(1004, { orderNumber: 2, couponId: 9004 }))).payMoney).toBe(84)
  })

  it('never charges below 0 for a coupon larger than the subtotal', async () => {
    // The order of steps counts: the coupon list is replaced first, then user 1001 claims from it,
    // and only then does the user's own list hold a couponUserId to order with.
    await post('/__standin/commonType', { code: 818, couponList: [{ couponName: '大额券', minMoney: 0, lessMoney: 100, validDay: 3 }] })
    await post('/vzo_fast/app/selfCouponUser/getNewUserCoupon', {}, 1001)
    // This list is read from page 0 and keeps its rows under content, unlike the lists above,
    // which start at page 1 and use list.
    const coupons = json(await get('/vzo_fast/app/selfCouponUser/userList?page=0&size=50&userId=1001', 1001)).data as { content: Array<{ couponUserId: number; lessMoney: number }> }
    const big = coupons.content.find((c) => c.lessMoney === 100)!
    const d = await data(order(1001, { couponId: big.couponUserId }))
    expect(d.payMoney).toBe(0)
    // The order records what the coupon really took off, 58, and not its face value of 100.
    expect((await data(get(`/vzo_fast/app/orders/queryOrders?id=${String(d.ordersId)}`, 1001))).couponMoney).toBe(58)
  })

  // The threshold row orders one unit at the member price: 52 is below the 100 that coupon 9004
  // asks for, while the two units above reach 104 and pass. Each row changes one thing from an
  // order that would otherwise go through.
  it.each([
    ['one\'s own listing', 2001, {}, '不能给自己下单'],
    ['a coupon under its threshold', 1004, { couponId: 9004 }, '您不满足使用此劵的资格'],
    ['a used coupon', 1001, { couponId: 9003 }, '优惠券不可用'],
    ['another user\'s coupon', 1001, { couponId: 9004 }, '优惠券不可用'],
    ['a type of another listing', 1001, { orderTypesId: 30021 }, '请选择服务类型'],
    ['a quantity of 0', 1001, { orderNumber: 0 }, '购买数量须在1到99之间'],
    ['a game ID with a sign', 1001, { bossGameUid: 'a#b' }, '游戏ID不允许包含特殊字符'],
  ])('refuses %s', async (_name, userId, fields, msg) => {
    const body = json(await order(userId, fields))
    expect(body).toMatchObject({ msg })
    expect(body.code).not.toBe(0)
  })

  it('answers 400 for malformed fields and 401 without a login', async () => {
    expect((await order(1001, { orderNumber: 'two' })).statusCode).toBe(400)
    expect((await order(1001, { id: 'x' })).statusCode).toBe(400)
    // order() sends a userId with each call, so the signed-out case writes its URL out. A missing
    // login shows as code 401 in the body, whereas malformed fields show as HTTP status 400.
    expect(json(await get('/vzo_fast/app/orders/generateOrder?id=3001&type=1&orderNumber=1&orderTypesId=30011')).code).toBe(401)
  })

  it('spends the coupon with the order', async () => {
    // No payment happens in between: creating the order is enough to use the coupon up.
    await data(order(1001, { couponId: 9001 }))
    expect(json(await order(1001, { couponId: 9001 })).msg).toBe('优惠券不可用')
  })
})

describe('paying from coins', () => {
  it('debits the balance once and leaves the order awaiting service', async () => {
    const { ordersId } = await data(order(1001, { orderNumber: 2 }))
    expect(await coins(1001)).toBe(800)
    await data(post(`/vzo_fast/app/orders/payMoney?ordersId=${String(ordersId)}`, {}, 1001))
    // Two units at 58 cost 116, and 800 − 116 = 684. The second payment below must fail and leave
    // this figure alone.
    expect(await coins(1001)).toBe(684)
    expect(await state(ordersId, 1001)).toBe('1')
    const again = json(await post(`/vzo_fast/app/orders/payMoney?ordersId=${String(ordersId)}`, {}, 1001))
    expect(again.code).not.toBe(0)
    expect(await coins(1001)).toBe(684)
  })

  it('refuses a balance that is too low and another user\'s order, taking nothing', async () => {
    // 50 coins are less than the 58 the order costs, so the owner's payment fails on the balance.
    // User 1004 is told the order does not exist, which gives away nothing about it.
    await post('/__standin/coins', { userId: 1001, coins: 50 })
    const { ordersId } = await data(order(1001))
    expect(json(await post(`/vzo_fast/app/orders/payMoney?ordersId=${String(ordersId)}`, {}, 1001))).toMatchObject({ msg: '金币余额不足' })
    expect(json(await post(`/vzo_fast/app/orders/payMoney?ordersId=${String(ordersId)}`, {}, 1004))).toMatchObject({ msg: '订单不存在' })
    expect(await coins(1001)).toBe(50)
    expect(await state(ordersId, 1001)).toBe('0')
  })
})

describe('paying through WeChat', () => {
  // Works in two steps: the first creates a payment record for an amount, the second ties that
  // record to the order. The first must succeed even for a wrong amount or user, as data() checks
  // it; the second reply is returned unchecked, so callers can test its refusals.
  async function prepare(userId: number, money: number, ordersId: unknown) {
    const { id } = await data(post(`/vzo_fast/app/appOrder/insertOrderBusiness?money=${money}`, {}, userId))
    return json(await post(`/vzo_fast/app/wxPay/payAppOrderBusiness?orderId=${String(id)}&businessType=1&businessOrdersId=${String(ordersId)}`, {}, userId))
  }

  it('binds the payment to the order and records it when the sheet pays', async () => {
    const { ordersId, payMoney } = await data(order(1001))
    const params = await prepare(1001, payMoney as number, ordersId)
    expect(params.code).toBe(0)
    const pay = params.data as { prepayid: string; totalFee: number }
    // The fee is in hundredths of the order's unit: 58 × 100 = 5800.
    expect(pay.totalFee).toBe(5800)
    // Preparing the payment leaves the order unpaid; it moves to '1' once the sheet completes.
    // Completing the same prepayid again answers 409.
    expect(await state(ordersId, 1001)).toBe('0')
    expect((await post('/__standin/wxpay/complete', { prepayid: pay.prepayid })).statusCode).toBe(200)
    expect(await state(ordersId, 1001)).toBe('1')
    expect(await coins(1001)).toBe(800)
    expect((await post('/__standin/wxpay/complete', { prepayid: pay.prepayid })).statusCode).toBe(409)
  })

  // The second row offers the correct 58, so ownership is the one thing left to refuse it for.
  it.each([
    ['an amount that is not the order\'s', 1001, 1, '支付金额与订单不符'],
    ['another user\'s order', 1004, 58, '订单不存在'],
  ])('refuses %s', async (_name, userId, money, msg) => {
    const { ordersId } = await data(order(1001))
    expect(await prepare(userId, money, ordersId)).toMatchObject({ msg })
  })

  it('refuses an order that was paid meanwhile, and a sheet that comes too late', async () => {
    const { ordersId, payMoney } = await data(order(1001))
    // The sheet has to be prepared before the coin payment, since a paid order gets no new one.
    // Completing this early sheet afterwards is a conflict (409), while a prepayid that was not
    // issued is a bad request (400).
    const early = (await prepare(1001, payMoney as number, ordersId)).data as { prepayid: string }
    await data(post(`/vzo_fast/app/orders/payMoney?ordersId=${String(ordersId)}`, {}, 1001))
    expect(await prepare(1001, payMoney as number, ordersId)).toMatchObject({ msg: '订单状态已变更，无法支付' })
    expect((await post('/__standin/wxpay/complete', { prepayid: early.prepayid })).statusCode).toBe(409)
    expect((await post('/__standin/wxpay/complete', { prepayid: 'forged.value' })).statusCode).toBe(400)
  })
})

describe('the game ID', () => {
  it('is kept from the last order and can be given after payment', async () => {
    // Has to be read before the game ID is given, to show that a user without one gets an empty
    // text.
    expect(await data(get('/vzo_fast/app/orders/queryLastOrderGameUid', 1001))).toEqual({ gameUid: '' })
    const { ordersId } = await data(order(1001))
    expect(json(await post('/vzo_fast/app/orders/updateBossGameUid', { ordersId, bossGameUid: 'a.b' }, 1001)).code).not.toBe(0)
    expect(json(await post('/vzo_fast/app/orders/updateBossGameUid', { ordersId, bossGameUid: '鹿鹿_01' }, 1004)).msg).toBe('订单不存在')
    expect((await post('/vzo_fast/app/orders/updateBossGameUid', { ordersId, bossGameUid: 5 }, 1001)).statusCode).toBe(400)
    // The spaces around the ID are trimmed before it is kept, and the underscore and Chinese
    // characters are accepted, unlike the dot tried above.
    await data(post('/vzo_fast/app/orders/updateBossGameUid', { ordersId, bossGameUid: ' 鹿鹿_01 ' }, 1001))
    expect(await data(get('/vzo_fast/app/orders/queryLastOrderGameUid', 1001))).toEqual({ gameUid: '鹿鹿_01' })
  })
})
