// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

const { get, post } = useStandin()

type Data = Record<string, unknown>
/**
 * Places, pays for and completes the orders in these tests.
 */
const CUSTOMER = 1001
/** 1003 publishes listing 3047 of the shooter game (type 30471). */
const COMPANION = 1003
/**
 * Takes the orders of the other listing, and elsewhere stands for a user who has no part in the
 * order.
 */
const OTHER = 1002
const PIC = (n: number) => `http://127.0.0.1/files/shot${n}.png`

/**
 * Takes an order through its life and returns its ID: the customer creates and pays it, the
 * companion moves it to status 4, then the customer to status 2. With `finish` false it stops
 * after the companion's step. Listing and type must belong together, as 3047 with 30471.
 */
async function finishedOrder(listing = 3047, type = 30471, finish = true): Promise<number> {
  const q = new URLSearchParams({ id: String(listing), type: '1', orderNumber: '1', bossGameUid: 'Boss_9', remarks: '', couponId: '', orderTypesId: String(type) })
  const id = (json(await get(`/vzo_fast/app/orders/generateOrder?${q}`, CUSTOMER)).data as Data).ordersId as number
  await post(`/vzo_fast/app/orders/payMoney?ordersId=${id}`, {}, CUSTOMER)
  // The step must be made by the companion who owns the listing, so the taker follows from the
  // listing number.
  const taker = listing === 3047 ? COMPANION : OTHER
  expect(json(await get(`/vzo_fast/app/orders/cancelOrder?id=${id}&status=4`, taker)).code).toBe(0)
  if (finish) expect(json(await get(`/vzo_fast/app/orders/cancelOrder?id=${id}&status=2`, CUSTOMER)).code).toBe(0)
  return id
}
/**
 * A valid upload unless `fields` overrides something, since they are spread last. It returns the
 * raw reply, so a test can check either the HTTP code or the body.
 */
const upload = (orderId: number, userId = COMPANION, fields: Data = {}) =>
  post('/vzo_fast/app/battleRecord/upload', { orderId, starGameUid: '夜行_07', imageUrls: [PIC(1), PIC(2), PIC(3)], ...fields }, userId)
const review = (orderId: number, result: string, extra: Data = {}) => post('/__standin/battleRecords/review', { orderId, result, ...extra })
const detail = async (orderId: number, userId = COMPANION) => json(await get(`/vzo_fast/app/battleRecord/detailByOrder?orderId=${orderId}`, userId))
const appeal = (recordId: unknown, fields: Data = {}) =>
  post('/vzo_fast/app/battleRecord/appeal', { recordId, appealReason: '结算时网络卡顿', appealImageUrls: [PIC(9)], ...fields }, COMPANION)

describe('battle-record upload', () => {
  it('keeps one record per finished order of its companion, under review, and the received orders show its status', async () => {
    const id = await finishedOrder()
    expect(json(await upload(id))).toMatchObject({ status: 0 })
    // The empty objects match any picture, but the array length must still agree, so exactly three
    // items are required.
    expect(await detail(id)).toMatchObject({ status: 0, data: { recordStatus: '1', starGameUid: '夜行_07', items: [{ imageUrl: PIC(1), status: 1 }, {}, {}] } })
    expect(json(await upload(id))).toMatchObject({ status: 500, msg: '该订单已上传战绩' })
    const taken = json(await get('/vzo_fast/app/orders/selectMyTakeOrders?page=1&limit=10&status=', COMPANION)).data as { list: Data[] }
    expect(taken.list.find((o) => o.ordersId === id)).toMatchObject({ battleRecordStatus: 1 })
  })

  // Each row spoils one thing in an otherwise valid upload; eleven pictures is one above the limit
  // of ten. The first column only names the test.
  it.each([
    ['another companion', OTHER, {}, '订单不存在'],
    ['a blank game ID', COMPANION, { starGameUid: '   ' }, '请输入游戏ID'],
    ['a game ID with "#"', COMPANION, { starGameUid: 'ab#1' }, '游戏ID不允许包含特殊字符'],
    ['no picture', COMPANION, { imageUrls: [] }, '请至少上传一张战绩截图'],
    ['eleven pictures', COMPANION, { imageUrls: Array.from({ length: 11 }, (_, i) => PIC(i)) }, '最多上传10张图片'],
  ])('refuses %s', async (_, userId, fields, msg) => {
    const id = await finishedOrder()
    // These refusals carry status 500 in the body, unlike the malformed requests below, which are
    // answered with HTTP 400.
    expect(json(await upload(id, userId, fields))).toMatchObject({ status: 500, msg })
  })

  it('refuses an order not yet finished, and an order of another game', async () => {
    expect(json(await upload(await finishedOrder(3047, 30471, false)))).toMatchObject({ msg: '订单完成后才能上传战绩' })
    // Uploaded by the companion who took this order, so the refusal can only come from the game
    // and not from ownership.
    expect(json(await upload(await finishedOrder(3046, 30461), OTHER))).toMatchObject({ msg: '该订单的游戏不支持上传战绩' })
  })

  it('answers 400 for fields of the wrong type and a picture that is no address', async () => {
    const id = await finishedOrder()
    expect((await upload(id, COMPANION, { imageUrls: 'x' })).statusCode).toBe(400)
    expect((await upload(id, COMPANION, { orderId: { a: 1 } })).statusCode).toBe(400)
    expect((await upload(id, COMPANION, { imageUrls: ['javascript:alert(1)'] })).statusCode).toBe(400)
    // Sent without a user, so it must not succeed even though its fields are well formed.
    expect(json(await post('/vzo_fast/app/battleRecord/upload', { orderId: id, starGameUid: 'a', imageUrls: [PIC(1)] }))).not.toMatchObject({ status: 0 })
  })
})

describe('review, appeal and the audit history', () => {
  it('a partial verdict fails the named pictures; one appeal is taken and decided on the timeline', async () => {
    const id = await finishedOrder()
    await upload(id)
    const recordId = ((await detail(id)).data as Data).recordId
    // The record is still under review, so there is no verdict to appeal against yet.
    expect(json(await appeal(recordId))).toMatchObject({ status: 500, msg: '该战绩当前无需申诉' })
    // `failed` counts from zero: `[1]` is the second picture, which gets status 2 while the first
    // and third get 3.
    await review(id, 'partial', { reason: '第2张非绝密地图', failed: [1] })
    expect(await detail(id)).toMatchObject({ data: { recordStatus: '2', failReason: '第2张非绝密地图', items: [{ status: 3 }, { status: 2 }, { status: 3 }] } })

    // 501 characters is one over the limit. The refused attempt does not use up the single appeal,
    // as the next call is accepted.
    expect(json(await appeal(recordId, { appealReason: 'x'.repeat(501) }))).toMatchObject({ msg: '申诉说明长度不能超过500字' })
    expect(json(await appeal(recordId))).toMatchObject({ status: 0 })
    expect(json(await appeal(recordId))).toMatchObject({ status: 500, msg: '申诉审核中，请耐心等待' })
    // A pending appeal puts the record at '0', which differs from the '1' of a first review.
    expect((await detail(id)).data).toMatchObject({ recordStatus: '0' })
    const pending = json(await get(`/vzo_fast/app/battleRecord/appealDetailByOrder?orderId=${id}`, COMPANION)).data as Data
    expect(pending.latestAppeal).toMatchObject({ appealStatus: 0, appealReason: '结算时网络卡顿', appealImageUrls: [PIC(9)] })

    await review(id, 'refuse', { reason: '证据不足' })
    // The limit holds after the decision too: a refused appeal cannot be followed by another.
    expect(json(await appeal(recordId))).toMatchObject({ msg: '每条战绩仅可申诉一次' })
    const audit = json(await get(`/vzo_fast/app/battleRecord/auditHistory?recordId=${recordId}&pageNo=1&pageSize=10`, COMPANION)).data as Data
    // The first verdict is kept in the `initialAi` fields, so the history still shows it after the
    // appeal has changed the record.
    expect(audit).toMatchObject({
      total: 1,
      records: [{ appealStatus: 3, handleResult: '证据不足' }],
      record: { initialAiStatus: 2, initialAiReason: '第2张非绝密地图', items: [{ initialAiStatus: 3 }, { initialAiStatus: 2 }, { initialAiStatus: 3 }] },
    })
    // The reason is now the one given for the appeal and replaces that of the first verdict.
    expect((await detail(id)).data).toMatchObject({ recordStatus: '4', failReason: '证据不足' })
  })

  it('shows a record to its companion only', async () => {
    const id = await finishedOrder()
    await upload(id)
    // Even the customer who paid for the order is told that the record does not exist.
    expect(await detail(id, CUSTOMER)).toMatchObject({ status: 500, msg: '战绩不存在' })
    expect(await detail(id, OTHER)).toMatchObject({ status: 500 })
    // A verdict the route does not know is rejected as a bad request.
    expect((await review(id, 'maybe')).statusCode).toBe(400)
  })

  it('lists the uploads newest first with the addresses as one text', async () => {
    const first = await finishedOrder()
    const second = await finishedOrder()
    await upload(first)
    await upload(second, COMPANION, { imageUrls: [PIC(5)] })
    const page = json(await post('/vzo_fast/app/battleRecord/page', { pageNo: 1, pageSize: 10 }, COMPANION)).data as Data
    // The total of 2 holds only if no uploads of earlier tests remain for this companion. With a
    // single picture the joined text is just that address.
    expect(page).toMatchObject({ total: 2, records: [{ orderId: second, imageUrls: PIC(5), bossGameUid: 'Boss_9', status: 1 }, { orderId: first }] })
    expect(json(await post('/vzo_fast/app/battleRecord/page', { pageNo: 1, pageSize: 10 }, OTHER)).data).toMatchObject({ total: 0 })
  })
})

describe('match history', () => {
  // An empty map name means no filter and counts all 14 matches; an unknown map gives zero
  // matches, not an error.
  it.each([
    ['', 14],
    ['潮汐监狱-绝密', 7],
    ['不存在的地图', 0],
  ])('map "%s" answers %i matches with the figures', async (mapName, count) => {
    const data = json(await post('/vzo_fast/app/battleRecord/history', { starUserId: 1003, pageNo: 1, pageSize: 10, mapName })).data as Data
    expect(data).toMatchObject({ days: 7, matchCount: count, total: count })
    // The count covers all matches while the rows stop at the page size: 14 matches give 10 rows,
    // 7 give 7.
    expect((data.records as Data[]).length).toBe(Math.min(10, count))
    for (const row of data.records as Data[]) if (mapName) expect(row.mapName).toBe(mapName)
  })
})
