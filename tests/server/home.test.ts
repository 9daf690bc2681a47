// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

/**
 * A request carries a token only when a user id is passed, so calls without one are anonymous.
 */
const { get, post } = useStandin()
const settings = (values: Record<string, unknown>) => post('/__standin/settings', values)

/**
 * The fields these tests read from a listing. The reply is only cast to this type, so nothing
 * checks the shape at run time except the expectations.
 */
interface Row {
  id: number
  userId: number
  sex: number
  money: number
  count: number
  gameId: number
  label: string
  voiceIntroduce: string
  sec: number
  userName: string
}
/**
 * Picks the route by caller: queryTaking when signed in, queryTakings when anonymous. The code is
 * checked here so that a refused reply fails at once instead of as an undefined list later; a test
 * that expects a refusal must call get itself.
 */
async function list(query: string, userId?: number): Promise<{ list: Row[]; totalCount: number }> {
  const path = userId ? 'queryTaking' : 'queryTakings'
  const body = json(await get(`/vzo_fast/app/orderTaking/${path}?${query}`, userId))
  expect(body.code).toBe(0)
  return body.data as { list: Row[]; totalCount: number }
}

describe('banners and listings', () => {
  it('gives the carousel, the game tabs ending with "更多分类", and the share picture', async () => {
    const carousel = json(await get('/vzo_fast/app/banner/selectBannerList?classify=1')).data as Array<{ url: string }>
    const tabs = json(await get('/vzo_fast/app/banner/selectBannerList?classify=2')).data as Array<{ name: string; url: string }>
    const share = json(await get('/vzo_fast/app/banner/selectBannerList?classify=5&state=-1')).data as unknown[]
    // Needed before the next check, since every() is true for an empty array.
    expect(carousel.length).toBeGreaterThan(0)
    expect(carousel.every((b) => b.url.startsWith('/package'))).toBe(true)
    expect(tabs.length).toBeGreaterThanOrEqual(9)
    expect(tabs.at(-1)?.name).toBe('更多分类')
    expect(share).toHaveLength(1)
  })

  it('pages a game by 10 with the total, every row a certified companion with a voice file', async () => {
    const one = await list('id=1&page=1&limit=10&isRecommend=1&condition=&sex=&by=')
    const two = await list('id=1&page=2&limit=10&isRecommend=1&condition=&sex=&by=')
    expect(one.list).toHaveLength(10)
    // Holds only while the seed gives game 1 between 10 and 20 listings: 14 would split into 10
    // and 4, but 25 would still put 10 on page two where this expects 15.
    expect(two.list).toHaveLength(one.totalCount - 10)
    const ids = [...one.list, ...two.list].map((r) => r.id)
    // A row that appeared on both pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    for (const r of one.list) {
      expect(r.gameId).toBe(1)
      expect(r.userId).toBeGreaterThanOrEqual(2001)
      expect(r.voiceIntroduce).toMatch(/^\/static\/voice\/\d+\.mp3$/)
      expect(r.sec).toBeGreaterThan(0)
      expect(typeof r.label).toBe('string')
    }
  })

  // Each row pairs a query with a property of the result. The sort checks compare neighbours and
  // skip the first row, which has none before it; equal values pass, so prices 5, 5, 8 count as
  // ascending. condition=2 means highest count first.
  it.each([
    ['sex=1', (rows: Row[]) => rows.every((r) => r.sex === 1)],
    ['sex=2', (rows: Row[]) => rows.every((r) => r.sex === 2)],
    ['by=asc', (rows: Row[]) => rows.every((r, i) => i === 0 || rows[i - 1].money <= r.money)],
    ['by=desc', (rows: Row[]) => rows.every((r, i) => i === 0 || rows[i - 1].money >= r.money)],
    ['condition=2', (rows: Row[]) => rows.every((r, i) => i === 0 || rows[i - 1].count >= r.count)],
  ])('applies %s', async (filter, holds) => {
    const all = await list('page=1&limit=100')
    const rows = (await list(`page=1&limit=100&${filter}`)).list
    expect(rows.length).toBeGreaterThan(0)
    expect(holds(rows)).toBe(true)
    // Only the sex filter drops rows, so only it must return fewer than the unfiltered list. This
    // needs listings of both sexes in the seed.
    if (filter.startsWith('sex')) expect(rows.length).toBeLessThan(all.list.length)
  })

  it('the signed-in list needs a valid token', async () => {
    expect(json(await get('/vzo_fast/app/orderTaking/queryTaking?id=1&page=1&limit=10'))).toMatchObject({ code: 401 })
    expect((await list('id=1&page=1&limit=10', 1001)).list).toHaveLength(10)
  })

  it('spreads at least 40 listings over at least eight games', async () => {
    // A limit of 100 puts the seeded listings on one page as long as there are no more than that.
    const all = (await list('page=1&limit=100')).list
    expect(all.length).toBeGreaterThanOrEqual(40)
    expect(new Set(all.map((r) => r.gameId)).size).toBeGreaterThanOrEqual(8)
  })
})

describe('daily sign-in', () => {
  // Returns the whole body, because the sign-in fields sit beside code and not under data.
  const info = async (userId: number) => json(await get('/vzo_fast/app/signIn/getSignInInfo', userId))
  // This route is asked for page 0 as its first page, unlike the listings, which start at 1. The
  // count before and after signing is comparable only while the user holds fewer than 50 coupons.
  const coupons = async (userId: number) =>
    ((json(await get(`/vzo_fast/app/selfCouponUser/userList?page=0&size=50&userId=${userId}`, userId)).data as { content: Array<{ couponName: string }> }).content)

  it('signs in once a day, counts the streak and grants the coupon of the day', async () => {
    // 1002 signed yesterday, two days in a row
    expect(await info(1002)).toMatchObject({ code: 0, isSignedToday: false, consecutiveDays: 2 })
    const before = (await coupons(1002)).length
    expect(json(await post('/vzo_fast/app/signIn', {}, 1002))).toMatchObject({ code: 0 })
    expect(await info(1002)).toMatchObject({ isSignedToday: true, consecutiveDays: 3 })
    // The nested matchers allow other coupons and other fields, and demand only that coupon 3 is
    // among them.
    expect((await info(1002)).coupons).toEqual(expect.arrayContaining([expect.objectContaining({ couponId: 3 })]))
    const after = await coupons(1002)
    expect(after.length).toBe(before + 1)
    expect(after.some((c) => c.couponName.includes('第3天'))).toBe(true)
    expect(json(await post('/vzo_fast/app/signIn', {}, 1002))).toMatchObject({ code: 500 })
  })

  // Each row gives a stored state and the streak shown before signing. A streak survives only if
  // the last sign-in was yesterday and the strip of seven is not full: 5 days stay 5 and become 6,
  // while 7 days show 0 and become 1.
  it.each([
    ['a gap of days starts again', { consecutiveDays: 4, lastSignDaysAgo: 3 }, 0],
    ['a full strip starts again', { consecutiveDays: 7, lastSignDaysAgo: 1 }, 0],
    ['never signed', { consecutiveDays: 0, lastSignDaysAgo: null }, 0],
    ['yesterday keeps it', { consecutiveDays: 5, lastSignDaysAgo: 1 }, 5],
  ])('%s', async (_name, seed, days) => {
    // The control route writes the state directly, so a past sign-in can be set up without moving
    // the clock.
    await post('/__standin/signIn', { userId: 1001, ...seed })
    expect(await info(1001)).toMatchObject({ isSignedToday: false, consecutiveDays: days })
    await post('/vzo_fast/app/signIn', {}, 1001)
    expect(await info(1001)).toMatchObject({ isSignedToday: true, consecutiveDays: days + 1 })
  })

  it('needs a login', async () => {
    expect(json(await get('/vzo_fast/app/signIn/getSignInInfo'))).toMatchObject({ code: 401 })
    expect(json(await post('/vzo_fast/app/signIn'))).toMatchObject({ code: 401 })
  })
})

describe('new-user coupons and the teen prompt', () => {
  it('a new user claims the coupons of setting 818 once', async () => {
    const first = json(await post('/vzo_fast/app/selfCouponUser/getNewUserCoupon', {}, 1001))
    // The coupon replies report success in status, not in code.
    expect(first).toMatchObject({ status: 0 })
    expect(json(await get('/vzo_fast/app/user/selectUserById', 1001)).data).toMatchObject({ isNewUser: 0 })
    expect(json(await post('/vzo_fast/app/selfCouponUser/getNewUserCoupon', {}, 1001))).toMatchObject({ status: 500, msg: '您已领取过新人优惠券' })
    // User 1002 has claimed nothing in this test, so the refusal shows that the claim depends on
    // being a new user and not only on an earlier claim.
    expect(json(await post('/vzo_fast/app/selfCouponUser/getNewUserCoupon', {}, 1002))).toMatchObject({ status: 500 })
  })

  it('"我知道了" marks the own user only', async () => {
    // The body names another user than the token does, which is refused with an HTTP status before
    // the valid call is tried.
    expect((await post('/vzo_fast/app/user/iKnow', { userId: 1004 }, 1001)).statusCode).toBe(403)
    expect(json(await post('/vzo_fast/app/user/iKnow', { userId: 1001 }, 1001))).toMatchObject({ code: 0 })
    expect(json(await get('/vzo_fast/app/user/selectUserById', 1001)).data).toMatchObject({ babyModel: 2 })
  })
})

describe('forced update', () => {
  // The version sent is fixed, so the settings and the system name alone change the answer.
  const check = async (system = 'android') => json(await get(`/vzo_fast/app/force-update/check?systemType=${system}&version=1.0.17`))

  it('answers no update unless the stand-in demands one', async () => {
    expect(await check()).toMatchObject({ status: 0, data: { needUpdate: false } })
    await settings({ forceUpdate: true })
    const body = await check()
    // There are two levels of data: the outer one says whether an update is needed, the inner one
    // holds its link and notice.
    expect(body).toMatchObject({ status: 0, data: { needUpdate: true, data: { downloadUrl: expect.stringMatching(/^https:\/\//) } } })
    expect(((body.data as { data: { notice: string } }).data.notice).length).toBeGreaterThan(0)
  })

  it('limits the demand to some systems, and can answer an error reply', async () => {
    await settings({ forceUpdate: true, forceUpdateSystems: ['ios'], forceUpdateNotice: '' })
    expect(await check('android')).toMatchObject({ data: { needUpdate: false } })
    // An empty notice must come through as '' and not be replaced by a default text.
    expect(await check('ios')).toMatchObject({ data: { needUpdate: true, data: { notice: '' } } })
    await settings({ forceUpdateStatus: 500 })
    expect(await check('ios')).toMatchObject({ status: 500 })
  })
})

describe('the long-list setting', () => {
  it('gives one game as many published listings as asked, pages through all of them, and leaves other games alone', async () => {
    // Taken before the setting changes, as the reference for the order of the first page and for
    // the total after the setting is withdrawn.
    const before = await list('id=1&page=1&limit=10')
    const other = await list('id=2&page=1&limit=10')
    await settings({ manyListings: { gameId: 1, count: 1000 } })
    const first = await list('id=1&page=1&limit=10')
    // The count is the total including the seeded listings, not a number added on top of them.
    expect(first.totalCount).toBe(1000)
    // the seeded ones keep their places at the top
    expect(first.list.map((r) => r.id)).toEqual(before.list.map((r) => r.id))
    // Page 100 at 10 per page covers rows 991 to 1000, so a full page here proves that the last
    // row can be reached.
    const last = await list('id=1&page=100&limit=10')
    expect(last.list).toHaveLength(10)
    expect(new Set(last.list.map((r) => r.id)).size).toBe(10)
    expect(last.list.every((r) => r.gameId === 1)).toBe(true)
    expect((await list('id=2&page=1&limit=10')).totalCount).toBe(other.totalCount)
    // null withdraws the setting, and the generated listings must go with it.
    await settings({ manyListings: null })
    expect((await list('id=1&page=1&limit=10')).totalCount).toBe(before.totalCount)
  })
})
