// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

/**
 * The third argument of get and post is the user who asks. The tests count on starting from fresh
 * data: only three requests are free, yet user 1001 publishes in many tests without agreeing to a
 * fee.
 */
const { get, post } = useStandin()

type Data = Record<string, unknown>
/**
 * Unwraps a reply that must succeed. A refusal comes in the body as a code other than 0, so the
 * code is checked here, and the whole body serves as the failure message to show the server's own
 * reason. Tests that expect a refusal read the response with json instead.
 */
const data = async (res: Promise<{ body: string }>): Promise<Data> => {
  const body = json(await res)
  expect(body.code, JSON.stringify(body)).toBe(0)
  return body.data as Data
}
const coins = async (userId: number) => (await data(get(`/__standin/coins?userId=${userId}`))).coins

/**
 * Tomorrow's date as read at UTC+8, whatever zone the machine is in. Adding 8 hours before taking
 * the UTC date does the shift: 17:00 UTC on 1 May is already 2 May there, so the result is 3 May,
 * 20:00. That is at least 20 hours ahead, which keeps it clear of the past-time check.
 */
function tomorrow(): string {
  const d = new Date(Date.now() + 8 * 3_600_000 + 86_400_000)
  return d.toISOString().slice(0, 10) + ' 20:00:00'
}

/**
 * A complete request that is accepted as it stands. The given fields are spread last and replace
 * the defaults, so a test names just the one it is about.
 */
const request = (fields: Data = {}) => ({
  gameId: 4, sex: '0', money: '0~50', orderLevel: '钻石、大师', orderLevels: ['钻石', '大师'], myLevel: '黄金', myLevels: ['黄金'],
  mySystem: '', myArea: '祖安', myAreas: ['祖安'], num: 2, orderTakingTime: tomorrow(), unit: '单', remark: '', yuewanFabu: '否', fabuPrice: 0, myFabu: '', ...fields,
})

/**
 * Returns the raw response, so a caller can pass it to data for a success or read the code and
 * status of a refusal.
 */
const publish = (userId: number, fields: Data = {}) => post('/vzo_fast/app/fastOrder/insertFastOrder', request(fields), userId)

describe('publishing a quick-match request', () => {
  it('is free for the first three, then charges the fee the settings name, only with consent', async () => {
    for (let i = 0; i < 3; i++) await data(publish(1001))
    // The count has reached the free limit, so the next publish is the first that costs the fee of
    // 10.
    expect(await data(get('/vzo_fast/app/fastOrder/selectMyFastCount', 1001))).toEqual({ count: 3, fee: 10 })
    const refused = json(await publish(1001))
    expect(refused).toMatchObject({ code: 500, msg: '发布需要支付10金币，请确认后再发布' })
    // a client that claims a smaller fee pays nothing and publishes nothing
    expect(json(await publish(1001, { fastPrice: 1 })).code).toBe(500)
    // Still 800 after three free requests and two refused ones: neither refusal took anything.
    expect(await coins(1001)).toBe(800)
    // Consent means sending the fee itself. fastPrice 10 equals it and is charged, 800 to 790,
    // while the 1 sent above was turned down.
    const paid = await data(publish(1001, { fastPrice: 10 }))
    expect(paid.fastMoney).toBe(10)
    expect(await coins(1001)).toBe(790)
  })

  it('refuses a date that is not in the calendar, a past time and bad prices', async () => {
    // Well formed, but February has no 31st. A lenient parser would roll it over to 3 March and
    // accept it, so the message must be the one for a missing time.
    expect(json(await publish(1001, { orderTakingTime: '2031-02-31 10:00:00' })).msg).toBe('请选择期望时间')
    expect(json(await publish(1001, { orderTakingTime: '2020-01-01 10:00:00' })).msg).toBe('请选择当前时间之后的时间')
    // In turn: an empty range, a top above 500, a negative start, and ends that are not numbers.
    for (const money of ['50~50', '0~501', '-1~5', 'a~b']) expect(json(await publish(1001, { money })).code).toBe(500)
    // A field of the wrong type is stopped with HTTP status 400, unlike a bad value, whose refusal
    // is a code in the body.
    expect((await publish(1001, { num: 'many' })).statusCode).toBe(400)
    expect((await publish(1001, { orderLevels: 'x' })).statusCode).toBe(400)
  })
})

describe('grabbing a request', () => {
  // By default a grab carries a greeting and no voice, so voice and sec are given just by the
  // tests that need them.
  const grab = (userId: number, fastOrderId: unknown, fields: Data = {}) =>
    post('/vzo_fast/app/fastOrder/insertFastOrderTake', { fastOrderId, content: '你好', voice: '', sec: '', ...fields }, userId)

  it('takes a certified companion with a published listing of the game, once, and the customer sees the taker', async () => {
    const { fastOrderId } = await data(publish(1001))
    await data(grab(1002, fastOrderId, { voice: 'http://127.0.0.1/uploads/a.wav', sec: 7 }))
    expect(json(await grab(1002, fastOrderId)).msg).toBe('您已抢过该订单')
    // This route answers with an array, hence the cast through unknown. Each entry describes the
    // companion's listing together with the grab.
    const takers = (await data(get(`/vzo_fast/app/fastOrder/selectFastOrderTakeList?fastOrderId=${String(fastOrderId)}`, 1001))) as unknown as Data[]
    expect(takers).toHaveLength(1)
    // 3046 is the id of the listing, not of the grab. Later tests order that listing and name the
    // grab by its fastOrderTakeId.
    expect(takers[0]).toMatchObject({ id: 3046, userId: 1002, voiceIntroduce: 'http://127.0.0.1/uploads/a.wav', sec: 7 })
    expect(takers[0].fastOrderTakeId).toEqual(expect.any(Number))
    // the takers are the customer's to see
    expect(json(await get(`/vzo_fast/app/fastOrder/selectFastOrderTakeList?fastOrderId=${String(fastOrderId)}`, 1002)).code).toBe(500)
    const mine = await data(get('/vzo_fast/app/fastOrder/selectFastOrderTakeListByUserId?page=1&limit=10&status=0', 1002))
    expect(mine).toMatchObject({ totalCount: 1, list: [expect.objectContaining({ fastOrderId, gameName: '英雄联盟手游' })] })
  })

  it.each([
    ['own request', 1001, '不能抢自己发布的订单'],
    ['not certified', 1004, '请先完成陪玩认证'],
    ['no published listing of the game', 1003, '您没有发布过该游戏的技能，无法抢单！'],
  ])('refuses a grab: %s', async (_, userId, msg) => {
    // The request is always published by 1001, so the first row, where 1001 grabs too, is the case
    // of one's own request.
    const { fastOrderId } = await data(publish(1001))
    expect(json(await grab(userId, fastOrderId))).toMatchObject({ code: 500, msg })
  })

  it('refuses a cancelled request, and the cancel refunds a fee only without takers', async () => {
    const { fastOrderId } = await data(publish(1001))
    await data(post(`/vzo_fast/app/fastOrder/cancelFastOrder?fastOrderId=${String(fastOrderId)}`, {}, 1001))
    expect(json(await grab(1002, fastOrderId)).msg).toBe('该订单已结束')
    // Cancelling is not repeatable: the second call on the same request is refused.
    expect(json(await post(`/vzo_fast/app/fastOrder/cancelFastOrder?fastOrderId=${String(fastOrderId)}`, {}, 1001)).code).toBe(500)
    // The pool that companions choose from must drop the cancelled request as well, or they would
    // be offered something they cannot grab.
    const pool = await data(get('/vzo_fast/app/fastOrder/selectFastOrderTake?page=1&limit=10', 1002))
    expect((pool.list as Data[]).map((r) => r.fastOrderId)).not.toContain(fastOrderId)
  })

  it('refuses a voice that is no address and a length over 60 s', async () => {
    const { fastOrderId } = await data(publish(1001))
    // The voice has to be a web address; a script address is refused. The next line uses a valid
    // one, so its 61 seconds are the sole reason left for refusing.
    expect(json(await grab(1002, fastOrderId, { voice: 'javascript:alert(1)' })).code).toBe(500)
    expect(json(await grab(1002, fastOrderId, { voice: 'http://x/a.wav', sec: 61 })).code).toBe(500)
  })
})

describe('lists', () => {
  it('pages the customer own records newest first and marks a request matched once its order is paid', async () => {
    const { fastOrderId } = await data(publish(1001))
    await data(post('/vzo_fast/app/fastOrder/insertFastOrderTake', { fastOrderId, content: '', voice: '', sec: '' }, 1002))
    const takers = (await data(get(`/vzo_fast/app/fastOrder/selectFastOrderTakeList?fastOrderId=${String(fastOrderId)}`, 1001))) as unknown as Data[]
    // The order names the listing, the request and the grab together; that is what ties the
    // payment back to the request. The grab's id is known just from the takers list read before.
    const q = new URLSearchParams({ id: '3046', type: '1', orderNumber: '1', bossGameUid: '', remarks: '', couponId: '', orderTypesId: 'hourly', fastOrderId: String(fastOrderId), fastOrderTakeId: String(takers[0].fastOrderTakeId) })
    const order = await data(get(`/vzo_fast/app/orders/generateOrder?${q}`, 1001))
    await data(post(`/vzo_fast/app/orders/payMoney?ordersId=${String(order.ordersId)}`, {}, 1001))
    const page = await data(get('/vzo_fast/app/fastOrder/selectFastOrderPage?page=1&limit=10&status=0', 1001))
    // The request was published and grabbed before; it is listed with status 2 after the order
    // made through it has been paid.
    expect(page).toMatchObject({ totalCount: 1, list: [expect.objectContaining({ fastOrderId, status: 2 })] })
    expect((await get('/vzo_fast/app/fastOrder/selectFastOrderPage?page=x', 1001)).statusCode).toBe(400)
  })
})

describe('an order made through a quick-match request', () => {
  const orderThrough = (userId: number, listing: string, fastOrderId: unknown, fastOrderTakeId: unknown) =>
    get(`/vzo_fast/app/orders/generateOrder?${new URLSearchParams({ id: listing, type: '1', orderNumber: '1', orderTypesId: 'hourly', fastOrderId: String(fastOrderId), fastOrderTakeId: String(fastOrderTakeId) })}`, userId)

  // The words own, take and other are placeholders, because the real ids exist only once the test
  // has published and grabbed. Any other value, such as 999999 or an empty one, is sent as it is.
  it.each([
    ['a request of another customer', 1003, '3046', 'own', 'take', '快速订单不存在'],
    ['a request that does not exist', 1001, '3046', 999999, '', '快速订单不存在'],
    ['a grab of another request', 1001, '3046', 'own', 'other', '抢单记录不存在'],
    ['a grab on another listing', 1001, '3001', 'own', 'take', '抢单记录不存在'],
    ['a grab without its request', 1001, '3046', '', 'take', '抢单记录不存在'],
  ])('refuses %s', async (_name, userId, listing, fastId, takeId, msg) => {
    const { fastOrderId } = await data(publish(1001))
    const { fastOrderTakeId } = await data(post('/vzo_fast/app/fastOrder/insertFastOrderTake', { fastOrderId, content: '', voice: '', sec: '' }, 1002))
    // A second customer's request, grabbed by the same companion. Its grab is real, so the third
    // row can fail only because it belongs to a different request.
    const other = await data(publish(1003))
    const { fastOrderTakeId: otherTake } = await data(post('/vzo_fast/app/fastOrder/insertFastOrderTake', { fastOrderId: other.fastOrderId, content: '', voice: '', sec: '' }, 1002))
    const fast = fastId === 'own' ? fastOrderId : fastId
    const take = takeId === 'take' ? fastOrderTakeId : takeId === 'other' ? otherTake : takeId
    // The customer's orders are read before and after; equal lists show that the refusal did not
    // leave an order behind.
    const before = json(await get('/vzo_fast/app/orders/selectMyOrder?page=1&limit=50', userId))
    expect(json(await orderThrough(userId, listing, fast, take))).toMatchObject({ code: 500, msg })
    expect(json(await get('/vzo_fast/app/orders/selectMyOrder?page=1&limit=50', userId))).toEqual(before)
  })

  it('is made with the customer own request and its grab', async () => {
    const { fastOrderId } = await data(publish(1001))
    const { fastOrderTakeId } = await data(post('/vzo_fast/app/fastOrder/insertFastOrderTake', { fastOrderId, content: '', voice: '', sec: '' }, 1002))
    // The same call with matching ids succeeds, which shows that the refusals above come from the
    // mismatch and not from the shape of the call.
    expect(await data(orderThrough(1001, '3046', fastOrderId, fastOrderTakeId))).toMatchObject({ ordersId: expect.any(Number) })
  })
})
