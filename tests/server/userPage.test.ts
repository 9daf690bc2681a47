// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

/**
 * The optional last argument of get and post picks the signed-in user. Leaving it out sends the
 * call without one: the photo save and the like toggle then answer 401, while the user details and
 * the community feed still answer.
 */
const standin = useStandin()
const { get, post } = standin

/**
 * The customer mostly plays the visitor and the companion owns the page being looked at. The
 * expected names, photos and post counts below belong to these two ids in the seed.
 */
const CUSTOMER = 1001
const COMPANION = 1002

type Records = { records: Record<string, unknown>[]; total: number }
/**
 * Checks the envelope before handing out the page, so a refused request fails here and not later
 * on missing records. That makes it unfit for refusals: the wrong-type test below calls post
 * itself. The /talk answers carry their result in `status`, the certification saves in `code`.
 */
async function posts(body: Record<string, unknown>, userId?: number): Promise<Records> {
  const reply = json(await post('/talk/app/talkContent/my/dynamic/page', body, userId))
  expect(reply.status).toBe(0)
  return reply.data as Records
}

describe("a user's page", () => {
  it("answers another user's public fields and only status, life photos and introduction of the certification", async () => {
    const body = json(await get(`/vzo_fast/app/user/selectUserDetailsByUserId?userId=${COMPANION}`, CUSTOMER))
    const data = body.data as { user: Record<string, unknown>; userCertification: Record<string, unknown> }
    expect(data.user.userName).toBe('晚风陪玩')
    // The key itself must be missing; a field sent as null or as an empty text would fail too.
    for (const secret of ['phone', 'passwordHash', 'babyPwdHash', 'zhiFuBao']) expect(data.user).not.toHaveProperty(secret)
    // Sorting makes the order of the keys irrelevant, and the exact comparison makes any further
    // certification field that leaks out fail the test.
    expect(Object.keys(data.userCertification).sort()).toEqual(['details', 'lifePhoto', 'status'])
    // Photos travel as one text joined by commas, so two addresses contain one comma.
    expect(String(data.userCertification.lifePhoto).split(',')).toHaveLength(2)
  })

  // The last case starts with a digit, so a lenient parse such as parseInt would read it as user
  // 1; the whole text has to be a number. The empty case sends `userId=` with nothing behind it,
  // which is refused as well.
  it.each(['abc', '', '1 or 1'])('answers 400 for the user id %j', async (id) => {
    expect((await get(`/vzo_fast/app/user/selectUserDetailsByUserId?userId=${encodeURIComponent(id)}`, CUSTOMER)).statusCode).toBe(400)
  })

  it('counts fans, and a follow adds one', async () => {
    // Asks the server anew on each call and reads the total, not the rows, so the page limit of 10
    // plays no part.
    const count = async () => (json(await get(`/vzo_fast/app/userFollow/selectUserFans?page=1&limit=10&userId=${COMPANION}`, CUSTOMER)).data as { totalCount: number }).totalCount
    const before = await count()
    // User 1003 follows, not the viewer, so the rise shows that the companion's fans are counted.
    // It also needs 1003 not to be following 1002 beforehand.
    await get(`/vzo_fast/app/userFollow/insert?followUserId=${COMPANION}&goFollow=true`, 1003)
    expect(await count()).toBe(before + 1)
  })

  it('groups the gift wall per gift with the charm value', async () => {
    const body = json(await post('/vzo_fast/app/gift/getUserGiftCot', { userId: COMPANION }, CUSTOMER))
    const wall = body.data as { charmValue: number; giftCot: { giftName: string; cot: number }[] }
    // sort() without a comparator compares each pair as text ("小星星,1" before "玫瑰花,1"), so the
    // server may list the gifts in either order.
    expect(wall.giftCot.map((g) => [g.giftName, g.cot]).sort()).toEqual([['小星星', 1], ['玫瑰花', 1]])
    expect(wall.charmValue).toBe(11)
    // An object in place of the id must be turned away as a wrong type before it can act as a
    // query condition.
    expect((await post('/vzo_fast/app/gift/getUserGiftCot', { userId: { $gt: 0 } }, CUSTOMER)).statusCode).toBe(400)
  })

  // Each case breaks one rule. The ten addresses are well formed and only one too many for the
  // limit of nine; the other two are single addresses, so only their form can be the reason. The
  // expected message tells the two refusals apart.
  it.each([
    ['ten addresses', Array.from({ length: 10 }, (_, i) => `/static/p${i}.png`).join(','), '最多上传9张'],
    ['a script address', 'javascript:alert(1)', '图片地址不正确'],
    ['a plain http host', 'http://evil.example.com/a.png', '图片地址不正确'],
  ])('refuses life photos with %s and keeps the old ones', async (_what, lifePhoto, msg) => {
    const res = json(await post('/vzo_fast/app/userCertification/updateDetails', { lifePhoto }, COMPANION))
    expect(res).toMatchObject({ code: 500, msg })
    // Reads back through the visitor's view. Both seeded photos must still be there in full, so a
    // list that was partly stored before the refusal would show. The next test stores a shorter
    // list, so the order of the two matters wherever data carries over.
    const after = json(await get(`/vzo_fast/app/user/selectUserDetailsByUserId?userId=${COMPANION}`, CUSTOMER)).data as { userCertification: { lifePhoto: string } }
    expect(after.userCertification.lifePhoto).toBe('/static/photos/1002-1.png,/static/photos/1002-2.png')
  })

  it("saves the token's user's own life photos only", async () => {
    // Sends one of the two stored photos. Only that one is left afterwards, so a save replaces the
    // list and does not add to it. The body names no user; the record comes from the token.
    expect(json(await post('/vzo_fast/app/userCertification/updateDetails', { lifePhoto: '/static/photos/1002-2.png' }, COMPANION)).code).toBe(0)
    const after = json(await get(`/vzo_fast/app/user/selectUserDetailsByUserId?userId=${COMPANION}`)).data as { userCertification: { lifePhoto: string } }
    expect(after.userCertification.lifePhoto).toBe('/static/photos/1002-2.png')
    // The message is about the missing certification, not the empty list: a user without a
    // certification gets no record created by saving photos.
    expect(json(await post('/vzo_fast/app/userCertification/updateDetails', { lifePhoto: '' }, CUSTOMER)).msg).toBe('请先完成陪玩认证')
    expect(json(await post('/vzo_fast/app/userCertification/updateDetails', { lifePhoto: '' })).code).toBe(401)
  })
})

describe("a user's posts", () => {
  it("pages another user's published posts only, newest first, ten at a time", async () => {
    const first = await posts({ pageNo: 1, pageSize: 10, publishStatus: 2, userId: COMPANION }, CUSTOMER)
    // The total covers all pages, not the one returned: 13 posts make a page of 10 and a page of
    // 3.
    expect(first.total).toBe(13)
    expect(first.records).toHaveLength(10)
    const second = await posts({ pageNo: 2, pageSize: 10, publishStatus: 2, userId: COMPANION }, CUSTOMER)
    expect(second.records).toHaveLength(3)
    expect([...first.records, ...second.records].every((p) => p.publishStatus === 2 && p.authorId === COMPANION)).toBe(true)
    // Asking for someone else's drafts is not an error. posts() has already checked for status 0,
    // so the answer is a normal page that happens to be empty.
    const drafts = await posts({ pageNo: 1, pageSize: 10, publishStatus: 0, userId: COMPANION }, CUSTOMER)
    expect(drafts.records).toEqual([])
    // Without a userId the page falls back to the token's user, and the same status filter now
    // finds the draft that was withheld above.
    const own = await posts({ pageNo: 1, pageSize: 10, publishStatus: 0 }, COMPANION)
    expect(own.records).toHaveLength(1)
  })

  it('answers 400 for paging fields of the wrong type', async () => {
    // One bad field per body: a text as page number, a page size that is a number but too large,
    // and an object as user id.
    for (const body of [{ pageNo: 'x', pageSize: 10 }, { pageNo: 1, pageSize: 1000 }, { pageNo: 1, pageSize: 10, userId: { a: 1 } }]) {
      expect((await post('/talk/app/talkContent/my/dynamic/page', body, CUSTOMER)).statusCode).toBe(400)
    }
  })

  it("toggles the viewer's like and answers the count the server holds", async () => {
    // Fetches the list again on each call, so it shows what is stored. Post 5002 has to be among
    // the ten newest, or find() yields undefined and the next line throws.
    const row = async () => (await posts({ pageNo: 1, pageSize: 10, publishStatus: 2, userId: COMPANION }, CUSTOMER)).records.find((p) => p.id === 5002)!
    const before = Number((await row()).likeCount)
    const liked = json(await get('/talk/app/talkContent/good/toggle?talkContentId=5002', CUSTOMER))
    expect(liked).toMatchObject({ status: 0, data: { liked: true, likeCount: before + 1 } })
    // The list must agree with the toggle's own answer, both in the count and in the viewer's
    // flag.
    expect(await row()).toMatchObject({ liked: true, likeCount: before + 1 })
    // The same call again takes the like back. Starting from 4 likes, the answers would be 5 and
    // then 4, which leaves the post as it was found.
    const unliked = json(await get('/talk/app/talkContent/good/toggle?talkContentId=5002', CUSTOMER))
    expect(unliked).toMatchObject({ status: 0, data: { liked: false, likeCount: before } })
    expect(json(await get('/talk/app/talkContent/good/toggle?talkContentId=5002')).status).toBe(401)
    expect(json(await get('/talk/app/talkContent/good/toggle?talkContentId=999', CUSTOMER)).status).toBe(404)
  })
})

describe('the community feed', () => {
  it('answers published posts of one game, newest first, or most liked first for "hot"', async () => {
    const all = json(await post('/talk/app/talkContent/page', { pageNo: 1, pageSize: 100 })).data as Records
    expect(all.records.every((p) => p.publishStatus === 2)).toBe(true)
    const delta = json(await post('/talk/app/talkContent/page', { pageNo: 1, pageSize: 10, gameId: 3 }, CUSTOMER)).data as Records
    expect(delta.records.every((p) => p.gameId === 3)).toBe(true)
    // Also proves that the list has entries; the every() check before it would pass on an empty
    // one.
    expect(delta.records.filter((p) => p.authorId === 1003)).toHaveLength(2)
    // Comparing times as text gives the right order only while they are written at fixed width
    // from the year down. The spread copies the list first, because sort() and reverse() change an
    // array in place and would otherwise alter the value compared against.
    const times = delta.records.map((p) => String(p.publishTime))
    expect([...times].sort().reverse()).toEqual(times)
    const hot = json(await post('/talk/app/talkContent/page', { pageNo: 1, pageSize: 3, gameId: 4, sortType: 'hot' })).data as Records
    const counts = hot.records.map((p) => Number(p.likeCount))
    // The numeric comparator is needed because a plain sort() compares as text and would put 10
    // before 9.
    expect([...counts].sort((a, b) => b - a)).toEqual(counts)
    expect((await post('/talk/app/talkContent/page', { pageNo: 1, pageSize: 10, sortType: 'best' })).statusCode).toBe(400)
  })
})
