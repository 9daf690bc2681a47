// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { auth, json, useStandin } from './helpers'

// Own posts and drafts taken away, favourites by game: always for the token's user alone.

const standin = useStandin()
/**
 * Only `get` and `post` are taken out here. `app` is a getter that throws until `beforeAll` has
 * run, so it has to be read from `standin` inside a test.
 */
const { get, post } = standin
const CUSTOMER = 1001
const COMPANION = 1002
const SAVE = '/talk/app/talkContent/save'
const MINE = '/talk/app/talkContent/my/dynamic/page'

/**
 * The JSON content type goes along only with a payload, because Fastify's JSON parser refuses an
 * empty body under that type. An empty list or object still counts as a payload, which the refusal
 * tests need.
 */
const del = (url: string, userId: number, payload?: unknown) =>
  standin.app.inject({ method: 'DELETE', url, headers: { ...auth(userId), ...(payload ? { 'content-type': 'application/json' } : {}) }, ...(payload ? { payload: payload as object } : {}) })
/**
 * Only content type 0, the guide, gets a title here; other posts are saved with an empty one. The
 * id returned is what the delete tests work with.
 */
const draft = async (userId: number, content: string, contentType = 1) =>
  (json(await post(SAVE, { content, title: contentType === 0 ? '攻略标题' : '', contentType, gameId: 32, boardId: 2, publishStatus: 0 }, userId)).data as { id: number }).id
/**
 * Without `status` the filter is left out of the body altogether. Only the first page of 100 is
 * read, so a user's posts must fit in it for a "not there" check to mean anything.
 */
async function ids(userId: number, status?: number): Promise<number[]> {
  const body = { pageNo: 1, pageSize: 100, ...(status === undefined ? {} : { publishStatus: status }) }
  const data = json(await post(MINE, body, userId)).data as { records: { id: number }[] }
  return data.records.map((r) => r.id)
}

describe('deleting', () => {
  it('deletes one of the caller\'s posts, and refuses another user\'s', async () => {
    const [own] = await ids(COMPANION, 2)
    const [theirs] = await ids(CUSTOMER, 2)
    // Another user's post is answered as if it did not exist, and the next line makes sure that it
    // was in fact left alone.
    expect(json(await del(`/talk/app/talkContent/${theirs}`, COMPANION))).toMatchObject({ status: 404 })
    expect(await ids(CUSTOMER, 2)).toContain(theirs)
    expect(json(await del(`/talk/app/talkContent/${own}`, COMPANION))).toMatchObject({ status: 0 })
    expect(await ids(COMPANION)).not.toContain(own)
    expect(json(await get(`/talk/app/talkContent/detail/${own}`, COMPANION))).toMatchObject({ status: 2001 })
  })

  it('deletes several drafts at once, only the caller\'s drafts among the ids', async () => {
    const a = await draft(CUSTOMER, '草稿一')
    const b = await draft(CUSTOMER, '攻略草稿', 0)
    const kept = await draft(CUSTOMER, '草稿三')
    const other = await draft(COMPANION, '别人的草稿')
    const [published] = await ids(CUSTOMER, 2)
    // Four ids of which two may go: `a`, and `b` sent as a string. The other user's draft and the
    // caller's published post are passed over without failing the batch, so the count returned is
    // 2.
    const reply = json(await del('/talk/app/talkContent/batch', CUSTOMER, [a, String(b), other, published]))
    expect(reply).toMatchObject({ status: 0, data: 2 })
    // An exact match, so it relies on the seed holding no drafts of this user; `kept` was never in
    // the batch and must survive.
    expect(await ids(CUSTOMER, 0)).toEqual([kept])
    expect(await ids(COMPANION, 0)).toContain(other)
    expect(await ids(CUSTOMER, 2)).toContain(published)
  })

  it.each([
    ['no list', {}],
    ['an empty list', []],
    ['a bad id', ['x1']],
  ])('refuses a batch with %s', async (_name, payload) => {
    expect(json(await del('/talk/app/talkContent/batch', CUSTOMER, payload))).toMatchObject({ status: 400 })
  })

  it('answers 401 signed out', async () => {
    // Sent by hand because `del` puts a token on every request.
    const res = await standin.app.inject({ method: 'DELETE', url: '/talk/app/talkContent/5001' })
    expect(json(res)).toMatchObject({ status: 401 })
  })
})

describe('favourites', () => {
  // Each call flips the state: the first makes the post a favourite, the second takes it away
  // again.
  const toggle = (id: number, userId: number) => get(`/talk/app/talkContent/favorite/toggle?talkContentId=${id}`, userId)
  const page = async (gameId: number, userId = CUSTOMER) =>
    json(await post('/talk/app/talkContent/favorite/page', { pageNo: 1, pageSize: 10, gameId }, userId)).data as { records: { id: number; gameId: number }[]; current: number; pages: number }

  it('lists the games of the caller\'s favourites and their posts per game', async () => {
    const feed = (json(await post('/talk/app/talkContent/page', { pageNo: 1, pageSize: 100, publishStatus: 2 })).data as { records: { id: number; gameId: number }[] }).records
    // Needs a feed with at least two different games; with one, `picked[1]` and `games[1]` would
    // be undefined.
    const games = [...new Set(feed.map((p) => p.gameId))].slice(0, 2)
    const picked = games.map((g) => feed.find((p) => p.gameId === g)!.id)
    for (const id of picked) await toggle(id, CUSTOMER)
    // The companion likes only the first game's post, so their page for the second game must be
    // empty although the customer has a favourite there.
    await toggle(picked[0], COMPANION)
    const listed = json(await get('/talk/app/talkContent/favorite/gameid', CUSTOMER))
    expect(listed).toMatchObject({ status: 0, success: true })
    expect((listed.data as { id: number }[]).map((g) => g.id).sort()).toEqual([...games].sort())
    expect((await page(games[1])).records.map((r) => r.id)).toEqual([picked[1]])
    expect((await page(games[1], COMPANION)).records).toEqual([])
    // This was the only favourite of the second game, so the game itself has to leave the list.
    await toggle(picked[1], CUSTOMER)
    expect((json(await get('/talk/app/talkContent/favorite/gameid', CUSTOMER)).data as { id: number }[]).map((g) => g.id)).toEqual([games[0]])
  })
})

describe('service trading', () => {
  it('answers the service dictionary and a category\'s priced services of a game, cheapest first', async () => {
    const dict = json(await get('/vzo_fast/app/dict/list?code=service'))
    expect(dict).toMatchObject({ status: 0, success: true })
    // The entry's `id` goes into the next request as `dictId`, and its `value` is the name every
    // returned row must carry as `priceType`.
    const [first] = dict.data as { id: number; value: string }[]
    const rows = json(await get(`/vzo_fast/app/orderTaking/getAllPriceTypeList?gameId=1&dictId=${first.id}`, CUSTOMER)).data as { priceType: string; money: number; orderTakingId: number; userName: string }[]
    // With no rows the `every` check would pass by itself, and with one row any order is sorted,
    // so at least two are required.
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.every((r) => r.priceType === first.value && r.userName !== '')).toBe(true)
    // `sort` changes its array in place, so it works on a copy. The comparator is needed because
    // the default compares as text and would put 100 before 20.
    expect(rows.map((r) => r.money)).toEqual([...rows.map((r) => r.money)].sort((a, b) => a - b))
    expect(json(await get('/vzo_fast/app/orderTaking/getAllPriceTypeList?gameId=x&dictId=1'))).toMatchObject({ code: 400 })
  })
})
