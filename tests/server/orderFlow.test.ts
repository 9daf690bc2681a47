// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { moveRefusal, type OrderSide } from '../../server/orders/rules'
import { json, useStandin } from './helpers'

const { get, post } = useStandin()

type Data = Record<string, unknown>
/**
 * For requests that have to succeed. The whole body is passed as the failure message, so a broken
 * step shows the server's reason; refusals are read with json directly.
 */
const data = async (res: Promise<{ body: string }>): Promise<Data> => {
  const body = json(await res)
  expect(body.code, JSON.stringify(body)).toBe(0)
  return body.data as Data
}

const CUSTOMER = 1001
/** Listing 3001 belongs to companion 2001; 58 coins for type 30011. */
const COMPANION = 2001

/**
 * Creates an order in state 0, unpaid, always as the customer. set replaces a default instead of
 * adding a second value, which matters because repeated keys are refused.
 */
async function newOrder(fields: Record<string, string | number> = {}): Promise<number> {
  const q = new URLSearchParams({ id: '3001', type: '1', orderNumber: '1', bossGameUid: '', remarks: '备注', couponId: '', orderTypesId: '30011' })
  for (const [k, v] of Object.entries(fields)) q.set(k, String(v))
  return (await data(get(`/vzo_fast/app/orders/generateOrder?${q}`, CUSTOMER))).ordersId as number
}
/**
 * Paying moves the order to state 1. The id goes in the query and the body stays empty.
 */
async function paidOrder(fields: Record<string, string | number> = {}): Promise<number> {
  const id = await newOrder(fields)
  await data(post(`/vzo_fast/app/orders/payMoney?ordersId=${id}`, {}, CUSTOMER))
  return id
}
/**
 * This route answers the state as a string such as '4', while the two lists answer it as a number;
 * the expectations below differ accordingly.
 */
const state = async (id: number) => (await data(get(`/vzo_fast/app/orders/queryOrders?id=${id}`, CUSTOMER))).state
const coins = async (userId: number) => (await data(get(`/__standin/coins?userId=${userId}`))).coins
/**
 * The route moves an order to the given status and does more than cancel: 4 starts the service, 2
 * completes it, 3 cancels it.
 */
const cancel = (id: number, status: number, userId: number) => get(`/vzo_fast/app/orders/cancelOrder?id=${id}&status=${status}`, userId)
/**
 * The companion's way to turn an order down. This route accepts just status 3, as the
 * malformed-input case shows.
 */
const refuse = (id: number, userId: number) => get(`/vzo_fast/app/orders/cancelOrder2?id=${id}&status=3`, userId)

describe('the order state machine', () => {
  // States are 0 unpaid, 1 paid, 4 in progress, 2 completed, 3 cancelled, so the numbers don't
  // follow the order of events. The usual path is 0, 1, 4, 2. Once in progress an order can't be
  // cancelled by either side, and a cancelled one can't be cancelled again.
  it.each([
    // from, to, side, allowed
    [0, 3, 'customer', true],
    [1, 3, 'customer', true],
    [4, 3, 'customer', false],
    [2, 3, 'customer', false],
    [4, 2, 'customer', true],
    [1, 2, 'customer', false],
    [1, 4, 'customer', false],
    [1, 4, 'companion', true],
    [0, 4, 'companion', false],
    [3, 4, 'companion', false],
    [0, 3, 'companion', true],
    [1, 3, 'companion', true],
    [4, 3, 'companion', false],
    [4, 2, 'companion', false],
    [3, 3, 'customer', false],
  ] as Array<[number, number, OrderSide, boolean]>)('%i -> %i by the %s: allowed %s', (from, to, side, allowed) => {
    // moveRefusal gives null for an allowed move and something else when it refuses; the case does
    // not look at what.
    expect(moveRefusal(from, to, side) === null).toBe(allowed)
  })

  it('walks paid -> started -> completed, each by its own side', async () => {
    const id = await paidOrder()
    // The wrong side tries first at both steps. The right side succeeds afterwards, so a refusal
    // must leave the state as it was.
    expect(json(await cancel(id, 4, CUSTOMER))).toMatchObject({ code: 403 })
    await data(cancel(id, 4, COMPANION))
    expect(await state(id)).toBe('4')
    expect(json(await cancel(id, 2, COMPANION))).toMatchObject({ code: 403 })
    expect(json(await cancel(id, 3, CUSTOMER)).msg).toBe('订单进行中，无法取消')
    await data(cancel(id, 2, CUSTOMER))
    expect(await state(id)).toBe('2')
    expect(json(await refuse(id, COMPANION)).msg).toBe('订单已完成，无法拒绝')
  })

  it('refuses to start an unpaid order and hides the order from a third user', async () => {
    const id = await newOrder()
    expect(json(await cancel(id, 4, COMPANION)).msg).toBe('订单待付款，无法开始服务')
    // A stranger is told that the order does not exist, not that it is forbidden, so the answer
    // doesn't confirm the id.
    expect(json(await cancel(id, 3, 1004)).msg).toBe('订单不存在')
    expect(json(await refuse(id, 1004)).msg).toBe('订单不存在')
    expect(await state(id)).toBe('0')
  })

  it('refunds a paid order\'s coins and gives its coupon back on a cancel, once', async () => {
    const id = await paidOrder({ couponId: 9001 })
    // The listing costs 58 and 53 is charged, so coupon 9001 takes off 5: 800 - 53 = 747.
    expect(await coins(CUSTOMER)).toBe(800 - 53)
    await data(cancel(id, 3, CUSTOMER))
    expect(await state(id)).toBe('3')
    // The refund is the 53 really paid. Giving back the full price of 58 would leave 805.
    expect(await coins(CUSTOMER)).toBe(800)
    expect(json(await cancel(id, 3, CUSTOMER)).code).not.toBe(0)
    // The repeated cancel must not refund again, or the balance would read 853.
    expect(await coins(CUSTOMER)).toBe(800)
    // the coupon can be spent again
    await newOrder({ couponId: 9001 })
  })

  it('refunds when the companion refuses, and refunds nothing for an unpaid order', async () => {
    const paid = await paidOrder()
    await data(refuse(paid, COMPANION))
    expect(await coins(CUSTOMER)).toBe(800)
    // A coupon is taken when the order is made, before any payment, so cancelling an unpaid order
    // has to give it back although no coins move.
    const unpaid = await newOrder({ couponId: 9002 })
    await data(cancel(unpaid, 3, CUSTOMER))
    expect(await coins(CUSTOMER)).toBe(800)
    // The check is inside newOrder: it fails unless the server accepts the coupon a second time.
    await newOrder({ couponId: 9002 })
  })

  it('answers 400 for a malformed id or status', async () => {
    const id = await newOrder()
    // 9 is a number but not a state, and the last query repeats the id with equal values; both are
    // malformed, not merely refused.
    for (const q of [`id=x&status=3`, `id=${id}&status=9`, `id=${id}&status=three`, `id=${id}&id=${id}&status=3`]) {
      expect((await get(`/vzo_fast/app/orders/cancelOrder?${q}`, CUSTOMER)).statusCode).toBe(400)
    }
    expect((await get(`/vzo_fast/app/orders/cancelOrder2?id=${id}&status=4`, COMPANION)).statusCode).toBe(400)
    expect(json(await get(`/vzo_fast/app/orders/cancelOrder?id=${id}&status=3`)).code).toBe(401)
  })
})

describe('the two lists', () => {
  it('shows the customer his orders by state, newest first, with the companion on each row', async () => {
    const a = await newOrder()
    const b = await paidOrder()
    const all = await data(get('/vzo_fast/app/orders/selectMyOrder?status=&page=1&limit=10', CUSTOMER))
    // b was made after a and comes first. An empty status means no filter.
    expect((all.list as Data[]).map((r) => r.ordersId)).toEqual([b, a])
    expect((all.list as Data[])[0]).toMatchObject({ state: 1, userId: COMPANION, payMoney: 58, orderTakingId: 3001, commentCount: 0 })
    // Status 0 has to filter. Code that treats 0 as empty would return both orders here.
    const pending = await data(get('/vzo_fast/app/orders/selectMyOrder?status=0&page=1&limit=10', CUSTOMER))
    expect((pending.list as Data[]).map((r) => r.ordersId)).toEqual([a])
    expect((await data(get('/vzo_fast/app/orders/selectMyOrder?status=&page=1&limit=10', 1004))).totalCount).toBe(0)
  })

  it('shows the companion the orders on his listings, with the customer on each row', async () => {
    const id = await paidOrder()
    const got = await data(get('/vzo_fast/app/orders/selectMyTakeOrders?status=1&page=1&limit=10', COMPANION))
    expect(got.list).toEqual([expect.objectContaining({ ordersId: id, state: 1, ordersUserId: CUSTOMER, remarks: '备注', battleRecordStatus: null })])
    expect((await data(get('/vzo_fast/app/orders/selectMyTakeOrders?status=4&page=1&limit=10', COMPANION))).totalCount).toBe(0)
    // The customer placed the order but owns none of the listings in it, so this list is empty for
    // him.
    expect((await data(get('/vzo_fast/app/orders/selectMyTakeOrders?status=&page=1&limit=10', CUSTOMER))).totalCount).toBe(0)
  })

  it.each(['status=7', 'status=a', 'page=x', 'status=1&status=2'])('answers 400 for %s', async (q) => {
    expect((await get(`/vzo_fast/app/orders/selectMyOrder?${q}`, CUSTOMER)).statusCode).toBe(400)
    expect((await get(`/vzo_fast/app/orders/selectMyTakeOrders?${q}`, COMPANION)).statusCode).toBe(400)
  })
})

describe('reviews', () => {
  // All fields travel in the query, so numbers and bad values alike are turned into strings first.
  // The user defaults to the customer, and one case passes a stranger.
  const review = (fields: Record<string, string | number>, userId = CUSTOMER) =>
    post(`/vzo_fast/app/takingComment/addGoodsNum?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, {}, userId)

  // Takes an order through 1, 4 and 2, with each step made by the side that may make it. Reviews
  // need this, as they are refused before state 2.
  async function completed(): Promise<number> {
    const id = await paidOrder()
    await data(cancel(id, 4, COMPANION))
    await data(cancel(id, 2, CUSTOMER))
    return id
  }

  it('stores the review on the listing once, and moves the listing\'s score', async () => {
    // Read before the review, since the starting score is not fixed here; the lowest score, 1, has
    // to pull it down.
    const before = (await data(get('/vzo_fast/app/orderTaking/queryTakingDetails?id=3001'))).orderScore as number
    const id = await completed()
    await data(review({ id: 3001, ordersId: id, content: ' 很耐心 ', score: 1 }))
    const after = (await data(get('/vzo_fast/app/orderTaking/queryTakingDetails?id=3001'))).orderScore as number
    expect(after).toBeLessThan(before)
    const first = (await data(get('/vzo_fast/app/takingComment/selectOrderTakingComment?id=3001&page=1&limit=10'))).list as Data[]
    // The text comes back with its outer blanks, so it is stored as sent, although a text of
    // blanks alone is refused in the next case.
    expect(first[0]).toMatchObject({ content: ' 很耐心 ', score: 1, userName: '小鹿爱开黑' })
    expect(json(await review({ id: 3001, ordersId: id, content: '再来', score: 5 })).msg).toBe('该订单已评价')
    const row = ((await data(get('/vzo_fast/app/orders/selectMyOrder?status=2&page=1&limit=10', CUSTOMER))).list as Data[])[0]
    expect(row.commentCount).toBe(1)
  })

  it('refuses an order not completed, another listing, another user, and bad scores', async () => {
    const open = await paidOrder()
    expect(json(await review({ id: 3001, ordersId: open, content: '好', score: 5 })).msg).toBe('订单完成后才能评价')
    const id = await completed()
    // The order exists but was made on listing 3001. Naming another listing is answered as an
    // unknown order, just like another user.
    expect(json(await review({ id: 3002, ordersId: id, content: '好', score: 5 })).msg).toBe('订单不存在')
    expect(json(await review({ id: 3001, ordersId: id, content: '好', score: 5 }, 1004)).msg).toBe('订单不存在')
    expect(json(await review({ id: 3001, ordersId: id, content: '   ', score: 5 })).msg).toBe('请输入评价内容')
    // A score has to be a whole number from 1 to 5: 0 and 6 lie outside, 2.5 lies inside but isn't
    // whole. The order is still without a review here, so the refusal comes from the score.
    for (const score of [0, 6, 2.5, 'x']) {
      expect((await review({ id: 3001, ordersId: id, content: '好', score })).statusCode).toBe(400)
    }
  })

  it('keeps a risk record for the caller, and refuses a malformed one', async () => {
    await data(post('/vzo_fast/app/risk/insertRisk', { riskType: 4, content: '违规词' }, CUSTOMER))
    // The request named no user, so finding the record under 1001 shows that the owner came from
    // the token.
    expect(await data(get('/__standin/risks?userId=1001'))).toEqual([expect.objectContaining({ riskType: 4, content: '违规词' })])
    expect((await post('/vzo_fast/app/risk/insertRisk', { riskType: 'four', content: 'x' }, CUSTOMER)).statusCode).toBe(400)
    expect((await post('/vzo_fast/app/risk/insertRisk', { riskType: 4, content: { a: 1 } }, CUSTOMER)).statusCode).toBe(400)
  })
})
