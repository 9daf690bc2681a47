/*
 * Checks the order, grab and battle record pages under failing loads, after building the records
 * they show. The helpers at the top drive an order through the server as its customer and its
 * companion. A case's prepare calls them and returns the query string, since the new ids are not
 * known until the test runs. The loop joins that query to the address and passes the case to
 * runLoadFaults. Preparation has to finish first, because the faults are set on some of the same
 * paths.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, tokenFor } from './fixtures'
import { runLoadFaults, topPage, type LoadCase } from './loadFaults'

// The orders family: every page's main load under the five faults. Pages about an order,
// a grab or a battle record first get one through the stand-in's own routes.

const CUSTOMER = 1001
const COMPANION = 1002
/**
 * Takes the companion's part for listing 3047 and uploads the battle record, while COMPANION
 * belongs to listing 3046.
 */
const SHOOTER = 1003
const API = '/vzo_fast/app'

/**
 * Takes the pending response, so a request can be passed in without awaiting it first. T is a cast
 * and nothing checks the body against it at run time.
 */
async function json<T>(res: Promise<{ json: () => Promise<unknown> }>): Promise<T> {
  return (await (await res).json()) as T
}

/** A paid order of the customer on listing 3046 of the companion. */
async function paidOrder(request: APIRequestContext): Promise<number> {
  const headers = { token: tokenFor(CUSTOMER) }
  const made = await json<{ data: { ordersId: number } }>(request.get(`${API}/orders/generateOrder?id=3046&type=1&orderNumber=1&bossGameUid=Lu_01&remarks=&couponId=&orderTypesId=hourly`, { headers }))
  const ordersId = made.data.ordersId
  // Stops the test here if the payment is refused, instead of letting it fail later as a missing
  // row.
  expect((await json<{ code: number }>(request.post(`${API}/orders/payMoney?ordersId=${ordersId}`, { headers, data: {} }))).code).toBe(0)
  return ordersId
}

/** A finished order of listing 3047 with the shooter's record on it, refused in review. */
async function refusedRecord(request: APIRequestContext): Promise<{ orderId: number; recordId: number }> {
  // Two sets of headers, because the steps belong to different people: the customer orders, pays
  // and closes, the shooter accepts and uploads.
  const customer = { token: tokenFor(CUSTOMER) }
  const shooter = { token: tokenFor(SHOOTER) }
  const made = await json<{ data: { ordersId: number } }>(request.get(`${API}/orders/generateOrder?id=3047&type=1&orderNumber=1&bossGameUid=Boss_9&remarks=&couponId=&orderTypesId=30471`, { headers: customer }))
  const orderId = made.data.ordersId
  await request.post(`${API}/orders/payMoney?ordersId=${orderId}`, { headers: customer, data: {} })
  // Despite its name, this route moves the order forward here: status 4 sent by the shooter, then
  // status 2 sent by the customer. The record is uploaded after both.
  await request.get(`${API}/orders/cancelOrder?id=${orderId}&status=4`, { headers: shooter })
  await request.get(`${API}/orders/cancelOrder?id=${orderId}&status=2`, { headers: customer })
  const shots = ['/static/deltaRecord/delta_ex.jpg']
  // This route reports success in status, whereas payMoney reports it in code.
  expect((await json<{ status: number }>(request.post(`${API}/battleRecord/upload`, { headers: shooter, data: { orderId, starGameUid: '夜行_07', imageUrls: shots } }))).status).toBe(0)
  await request.post('/__standin/battleRecords/review', { data: { orderId, result: 'refuse', reason: '非绝密地图' } })
  // The record's id is looked up by order, since the later pages need one id or the other: the
  // review state and the appeal open by orderId, the audit timeline by recordId.
  const record = await json<{ data: { recordId: number } }>(request.get(`${API}/battleRecord/detailByOrder?orderId=${orderId}`, { headers: shooter }))
  return { orderId, recordId: record.data.recordId }
}

interface OrderCase extends LoadCase {
  /** Makes what the page shows; answers the query it opens with. */
  prepare?: (request: APIRequestContext) => Promise<string>
}

/**
 * Both helpers return a function of the page, because the cases are built before any page exists.
 */
const at = (selector: string) => (page: Page) => topPage(page).locator(selector)
const button = (name: string) => (page: Page) => topPage(page).getByRole('button', { name })

const cases: OrderCase[] = [
  {
    name: 'the customer\'s order list',
    url: '/packageProfile/order/index',
    userId: CUSTOMER,
    // The list shows the user's own orders and needs no id in its address, so the order is made
    // for its effect and the query stays empty.
    prepare: async (request) => {
      await paidOrder(request)
      return ''
    },
    call: { path: `${API}/orders/selectMyOrder` },
    loaded: at('[data-test="order-card"]'),
    notShown: ['这里空空哒~'],
  },
  {
    name: 'the order detail',
    url: '/packageProfile/order/pay',
    userId: CUSTOMER,
    // For an order numbered 12 the page opens at /packageProfile/order/pay?id=12&isTrue=1.
    prepare: async (request) => `?id=${await paidOrder(request)}&isTrue=1`,
    call: { path: `${API}/orders/queryOrders` },
    loaded: at('[data-test="detail-paid"]'),
    notShown: ['暂无备注', '0币'],
  },
  {
    name: 'the checkout',
    url: '/packageProfile/order/orderDet?id=3046',
    userId: CUSTOMER,
    call: { path: `${API}/orderTaking/queryTakingDetails` },
    loaded: at('[data-test="base-price"]'),
    notShown: ['--币'],
    offWhileFailed: button('立即支付'),
  },
  {
    name: 'the grab page',
    url: '/packageProfile/rob/robOrder?fastOrderId=5001',
    userId: COMPANION,
    call: { path: `${API}/fastOrder/selectFastOrderDetails` },
    loaded: at('[data-test="fast-card"]'),
    notShown: ['其他要求：暂无其他要求'],
    offWhileFailed: button('确认抢单'),
  },
  {
    name: 'the grab detail',
    url: '/packageProfile/rob/robDetail?fastOrderId=5001',
    userId: COMPANION,
    call: { path: `${API}/fastOrder/selectFastOrderDetails` },
    loaded: at('[data-test="fast-card"]'),
    notShown: ['其他要求：暂无其他要求'],
  },
  {
    name: 'the companion\'s grabs',
    url: '/packageProfile/rob/myOrder',
    userId: COMPANION,
    // The list would be empty without a grab, so the companion first takes request 5001.
    prepare: async (request) => {
      const res = await json<{ code: number }>(request.post(`${API}/fastOrder/insertFastOrderTake`, { headers: { token: tokenFor(COMPANION) }, data: { fastOrderId: 5001, content: '稳定上分', voice: '', sec: '' } }))
      expect(res.code).toBe(0)
      return ''
    },
    call: { path: `${API}/fastOrder/selectFastOrderTakeListByUserId` },
    loaded: at('[data-test="fast-row"]'),
    notShown: ['这里空空哒~'],
  },
  {
    name: 'the customer\'s match records',
    url: '/packageProfile/deliveryOrder/myOrder',
    userId: SHOOTER,
    call: { path: `${API}/fastOrder/selectFastOrderPage` },
    loaded: at('[data-test="fast-row"]'),
    notShown: ['这里空空哒~'],
  },
  {
    name: 'the grab pool',
    url: '/packageProfile/singlePool/pool',
    userId: SHOOTER,
    call: { path: `${API}/fastOrder/selectFastOrderTake` },
    loaded: at('[data-test="pool-row"]'),
    notShown: ['这里空空哒~'],
  },
  {
    name: 'the upload history',
    url: '/packageDeltaRank/pages/deltaMatchHistoryByOrder',
    userId: SHOOTER,
    prepare: async (request) => {
      await refusedRecord(request)
      return ''
    },
    call: { path: `${API}/battleRecord/page`, method: 'POST' },
    loaded: at('[data-test="history-card"]'),
  },
  {
    name: 'a companion\'s match history',
    url: `/packageDeltaRank/pages/deltaMatchHistoryByUser?userId=${SHOOTER}`,
    userId: SHOOTER,
    call: { path: `${API}/battleRecord/history`, method: 'POST' },
    loaded: at('[data-test="match-row"]'),
    notShown: ['总场次0'],
  },
  {
    name: 'the record\'s review state',
    url: '/packageDeltaRank/pages/recordState',
    userId: SHOOTER,
    // Preparing the record calls detailByOrder as well, the very path this case breaks. That call
    // is over before the first fault is set, so it cannot use the fault up.
    prepare: async (request) => `?orderId=${(await refusedRecord(request)).orderId}`,
    call: { path: `${API}/battleRecord/detailByOrder` },
    loaded: at('[data-test="record-uid"]'),
    offWhileFailed: button('审核记录'),
  },
  {
    name: 'the record\'s appeal',
    url: '/packageDeltaRank/pages/recordAppeal',
    userId: SHOOTER,
    prepare: async (request) => `?orderId=${(await refusedRecord(request)).orderId}`,
    call: { path: `${API}/battleRecord/appealDetailByOrder` },
    loaded: at('[data-test="appeal-reason"]'),
    notShown: ['本局游戏ID：'],
    offWhileFailed: button('提交申诉'),
  },
  {
    name: 'the record\'s audit timeline',
    url: '/packageDeltaRank/pages/recordReviewList',
    userId: SHOOTER,
    // This page opens by the record's id, not the order's.
    prepare: async (request) => `?recordId=${(await refusedRecord(request)).recordId}`,
    call: { path: `${API}/battleRecord/auditHistory` },
    loaded: at('[data-test="review-entry"]'),
  },
]

for (const c of cases) {
  test(`${c.name} says every failure of its load and loads on retry`, async ({ page, request }) => {
    const query = c.prepare ? await c.prepare(request) : ''
    // Copies the case with the full address and leaves the shared one unchanged. A query that
    // prepare returns starts with "?", so such a case must not have one in its own url.
    await runLoadFaults(page, request, { ...c, url: c.url + query })
  })
}
