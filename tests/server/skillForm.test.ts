// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PNG, auth, json, multipart, useStandin, wav } from './helpers'

const standin = useStandin()
const { get, post } = standin

const COMPANION = 1002
const HEAD = 1003
const CUSTOMER = 1001

/**
 * Sends one file as a multipart form with the token of userId and expects code 0 before it returns
 * the data. A failed upload therefore stops a test here, and not later as a puzzling refusal of
 * the listing. The data comes back untyped; picture and voice cast it to the shape their route
 * answers.
 */
async function uploadTo(url: string, file: { filename: string; type: string; data: Buffer }, userId = COMPANION): Promise<unknown> {
  const body = multipart({}, [file])
  const res = await standin.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...auth(userId) } })
  const reply = json(res)
  expect(reply.code).toBe(0)
  return reply.data
}
/**
 * The owner can be chosen because one case needs a picture that the customer uploaded himself.
 */
const picture = async (userId = COMPANION) => (await uploadTo('/vzo_fast/alioss/upload', { filename: 'a.png', type: 'image/png', data: PNG }, userId)) as string
const voice = async (seconds: number) => (await uploadTo('/vzo_fast/alioss/uploadMusic', { filename: 'v.wav', type: 'audio/wav', data: wav(seconds) })) as { url: string; sec: number }

/**
 * Builds a body that insertOrderTaking accepts, so a test can spoil one field at a time. The
 * spread of over comes last and replaces whole fields: an orderTypes passed in takes the place of
 * the default row and is not merged with it. A picture is uploaded on each call, even when over
 * then replaces homepageImg.
 */
async function listingBody(over: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return {
    classify: 1,
    gameId: 1,
    myLevel: '钻石',
    orderLevel: '青铜,白银',
    orderTakingTime: '10:00~11:00',
    orderTakingArea: 'QQ区',
    money: '',
    orderTypes: [{ id: '', orderTakingId: '', priceType: '娱乐陪玩', money: '30' }],
    voiceIntroduce: '',
    sec: 0,
    homepageImg: await picture(),
    detailImg: '',
    longitude: '',
    latitude: '',
    city: '',
    id: 0,
    details: '稳定上分',
    unit: '单',
    label: '',
    ...over,
  }
}

/**
 * Finds the listing in the first 50 rows of the user's own releases. It gives undefined when the
 * id is not among them, and toMatchObject then fails, so callers need no separate check for
 * presence.
 */
async function release(id: number, userId = COMPANION) {
  const rows = (json(await get('/vzo_fast/app/orderTaking/selectMyRelease?page=1&limit=50', userId)).data as { list: { id: number; status: number }[] }).list
  return rows.find((r) => r.id === id)
}

describe('the skill form on the stand-in', () => {
  it('publishes a listing under review with the voice length read from the file, and reads it back for editing', async () => {
    const v = await voice(7)
    expect(v.sec).toBe(7)
    // The form claims 59 seconds for a file of 7. The 7 expected on reading back shows that the
    // length comes from the upload and not from the form.
    const res = json(await post('/vzo_fast/app/orderTaking/insertOrderTaking', await listingBody({ voiceIntroduce: v.url, sec: 59 }), COMPANION))
    expect(res.code).toBe(0)
    const id = (res.data as { id: number }).id
    expect(await release(id)).toMatchObject({ status: 1 })
    const back = json(await get(`/vzo_fast/app/orderTaking/queryTakingOrder?id=${id}`, COMPANION)).data as Record<string, unknown>
    // The body sent an empty money and one row at 30, so the 30 read here must come from the row.
    expect(back).toMatchObject({ gameId: 1, myLevel: '钻石', orderLevel: '青铜,白银', orderTakingArea: 'QQ区', orderTakingTime: '10:00~11:00', voiceIntroduce: v.url, sec: 7, money: 30 })
    // The row went in with empty ids and the price as the text '30'. It must come back with an id
    // of its own, the id of the new listing and a numeric price.
    expect(back.orderTypes).toEqual([{ id: expect.any(Number), orderTakingId: id, priceType: '娱乐陪玩', money: 30 }])
  })

  it('takes the seeded listing back as it is read for editing', async () => {
    const listing = json(await get('/vzo_fast/app/orderTaking/queryTakingOrder?id=3101', COMPANION)).data as Record<string, unknown>
    // The record goes back exactly as it was read, so the save has to accept the field types and
    // extra fields that the read answers with.
    expect(json(await post('/vzo_fast/app/orderTaking/updateTakingOrder', listing, COMPANION))).toMatchObject({ code: 0 })
  })

  it('saves an edit of the own listing only, keeping row ids, and sends it back to review', async () => {
    const listing = json(await get('/vzo_fast/app/orderTaking/queryTakingOrder?id=3101', COMPANION)).data as Record<string, unknown>
    const rows = listing.orderTypes as { id: number }[]
    // The first row keeps its id and gets a new price, which makes it an update. The second has an
    // empty id and so stands for a new row.
    const body = { ...listing, orderTakingTime: '20:00~23:30', homepageImg: await picture(), orderTypes: [{ ...rows[0], money: 50 }, { id: '', orderTakingId: '', priceType: '语音陪聊', money: 20 }] }
    expect(json(await post('/vzo_fast/app/orderTaking/updateTakingOrder', body, COMPANION)).code).toBe(0)
    const after = json(await get('/vzo_fast/app/orderTaking/queryTakingOrder?id=3101', COMPANION)).data as { orderTypes: { id: number; money: number }[]; money: number }
    expect(after.orderTypes.map((r) => r.money)).toEqual([50, 20])
    expect(after.orderTypes[0].id).toBe(rows[0].id)
    // body still carries the old money of the listing, yet 20 is expected: the lower of the two
    // row prices, 50 and 20.
    expect(after.money).toBe(20)
    expect(await release(3101)).toMatchObject({ status: 1 })
    // another companion's listing reads and saves like a missing one
    expect(json(await get('/vzo_fast/app/orderTaking/queryTakingOrder?id=3101', HEAD)).code).not.toBe(0)
    // This is the same body that was just saved with code 0 for its owner. The message speaks of a
    // missing listing, so it does not tell the other user that the id exists.
    expect(json(await post('/vzo_fast/app/orderTaking/updateTakingOrder', body, HEAD))).toMatchObject({ msg: '技能不存在' })
  })

  // Each row changes one field of an accepted body, so its message can be tied to one rule.
  // Several values sit just past a limit: 16 characters against 15, 59 minutes against an hour,
  // 5000.5 against 5000 and eleven rows against ten.
  it.each([
    ['no game', { gameId: 99 }, '请选择陪练游戏'],
    ['a long own rank', { myLevel: '一二三四五六七八九十一二三四五六' }, '我的段位不能超过15个字'],
    ['no homepage picture', { homepageImg: '' }, '请上传主页图'],
    ['a picture from elsewhere', { homepageImg: 'https://evil.example/x.png' }, '主页图无效，请重新上传'],
    ['an hour too short', { orderTakingTime: '10:00~10:59' }, '结束时间必须大于开始时间一个小时以上'],
    ['no price rows', { orderTypes: [] }, '请设置至少一项接单价格'],
    ['a price over 5000', { orderTypes: [{ priceType: 'a', money: 5000.5 }] }, '发布价格不能超过5000'],
    ['a negative price', { orderTypes: [{ priceType: 'a', money: -1 }] }, '发布价格不能小于0'],
    ['eleven rows', { orderTypes: Array.from({ length: 11 }, () => ({ priceType: 'a', money: 1 })) }, '最多添加10条接单价格'],
    ['a voice not uploaded here', { voiceIntroduce: 'https://evil.example/a.mp3' }, '语音介绍无效，请重新录制'],
  ])('refuses %s', async (_name, over, msg) => {
    const res = json(await post('/vzo_fast/app/orderTaking/insertOrderTaking', await listingBody(over), COMPANION))
    // The message is compared as well as the code, since a refusal for some other reason would
    // also give a code other than 0.
    expect(res).toMatchObject({ msg })
    expect(res.code).not.toBe(0)
  })

  it('refuses six homepage pictures, an uncertified user, and wrong shapes with 400', async () => {
    // All six are real uploads by the companion, joined by commas into one field, so it is their
    // number that should cause the refusal.
    const six = (await Promise.all(Array.from({ length: 6 }, () => picture()))).join(',')
    expect(json(await post('/vzo_fast/app/orderTaking/insertOrderTaking', await listingBody({ homepageImg: six }), COMPANION)).code).not.toBe(0)
    // The customer uploads this picture himself, so its owner cannot be the reason for the refusal
    // and the check for certification has to answer.
    const mine = await picture(CUSTOMER)
    expect(json(await post('/vzo_fast/app/orderTaking/insertOrderTaking', await listingBody({ homepageImg: mine }), CUSTOMER))).toMatchObject({ msg: '请先完成陪玩师认证' })
    // Text where a list belongs is a wrong shape and gets HTTP 400, while the broken rules in the
    // table above are judged by the code and msg in the reply.
    const res = await post('/vzo_fast/app/orderTaking/insertOrderTaking', { ...(await listingBody()), orderTypes: 'x' }, COMPANION)
    expect(res.statusCode).toBe(400)
    // No user is passed here, so the request goes out without a login. The test leaves the exact
    // status open and just rules out a server error.
    expect((await post('/vzo_fast/app/orderTaking/insertOrderTaking', await listingBody())).statusCode).not.toBe(500)
  })
})
