// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HISTORY_MAX } from '../../server/home/model'
import { addToHistory } from '../../server/home/search'
import { json, useStandin } from './helpers'

const { get, post } = useStandin()

/**
 * Checks the code here, so a failed read stops the test at once instead of surfacing later as a
 * missing list. The reply holds both the caller's own history and the hot list.
 */
const keywords = async (userId: number) => {
  const body = json(await get('/vzo_fast/app/Search/selectAppSearchNum', userId))
  expect(body.code).toBe(0)
  return body.data as { userSearchName: string[]; allSerchName: string[] }
}
/**
 * Signed-in and guest searches go to different routes, chosen by whether a user id is given. The
 * keyword is encoded because it may hold Chinese text or spaces.
 */
const search = (like: string, userId?: number, page = 1) =>
  get(`/vzo_fast/app/orderTaking/${userId ? 'queryTaking' : 'queryTakings'}?like=${encodeURIComponent(like)}&page=${page}&limit=10`, userId)

describe('search keywords', () => {
  // Histories run from newest to oldest. In the last row the list is already full with k0 up to
  // k(HISTORY_MAX - 1); adding one drops that last entry and keeps the length.
  it.each([
    ['a new keyword goes first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a repeated keyword moves to the front once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['the oldest falls off past the limit', Array.from({ length: HISTORY_MAX }, (_, i) => `k${i}`), 'new', ['new', ...Array.from({ length: HISTORY_MAX - 1 }, (_, i) => `k${i}`)]],
  ])('%s', (_name, history, keyword, expected) => {
    expect(addToHistory(history, keyword)).toEqual(expected)
  })

  it('records a signed-in first page in the history, not its later pages nor a guest search', async () => {
    // The starting history, which the order expected below builds on.
    expect((await keywords(1001)).userSearchName).toEqual(['糖糖', '王者荣耀', '上分'])
    // The spaces around the keyword are trimmed before it is stored. This search puts 阿泽 in front
    // of the three seeded words; the next moves 王者荣耀 from third place to first without leaving a
    // second copy.
    await search('  阿泽 ', 1001)
    await search('王者荣耀', 1001)
    await search('栗子', 1001, 2)
    await search('布丁')
    // 栗子 is absent because it was asked for as page 2, 布丁 because a guest searched it. User 1004
    // is read to show that histories do not mix.
    expect((await keywords(1001)).userSearchName).toEqual(['王者荣耀', '阿泽', '糖糖', '上分'])
    expect((await keywords(1004)).userSearchName).toEqual(['三角洲行动'])
  })

  it('ranks the hot keywords by how often they are searched', async () => {
    const before = (await keywords(1002)).allSerchName
    expect(before[0]).toBe('王者荣耀')
    // seeded at 20 against 80 for the top word
    for (let i = 0; i < 61; i++) await search('点歌')
    // 20 + 61 = 81 beats 80, while 60 searches would only tie. The searches were made as a guest,
    // so they count towards the hot list although they enter no history.
    expect((await keywords(1002)).allSerchName[0]).toBe('点歌')
  })

  it('clears only the caller\'s history, and asks for a login', async () => {
    expect(json(await get('/vzo_fast/app/Search/deleteAppSearch', 1001)).code).toBe(0)
    expect((await keywords(1001)).userSearchName).toEqual([])
    // The other user's history must survive, or the delete would not be limited to the caller.
    expect((await keywords(1004)).userSearchName).toEqual(['三角洲行动'])
    expect(json(await get('/vzo_fast/app/Search/selectAppSearchNum')).code).toBe(401)
  })

  it('refuses an over-long keyword with 400 and a clear text', async () => {
    // 31 characters, one past the limit of 30 that the message has to name.
    const res = await search('长'.repeat(31), 1001)
    expect(res.statusCode).toBe(400)
    expect(json(res).msg).toContain('30')
  })
})

describe('game catalogue', () => {
  it('groups every game by kind in kind order', async () => {
    const body = json(await get('/vzo_fast/app/appGame/selectGameList'))
    const groups = body.data as Array<{ gameType: number; games: Array<{ id: number; gameName: string; gameImg: string }> }>
    // The order of the groups is part of the contract, so the list is compared as it comes,
    // without sorting.
    expect(groups.map((g) => g.gameType)).toEqual([1, 2, 3])
    expect(groups.flatMap((g) => g.games)).toHaveLength(11)
    expect(groups[2].games).toEqual([{ id: 11, gameName: '穿越火线', gameImg: '/static/games/11.png' }])
  })
})

describe('voice-room list', () => {
  // Gives the raw response beside the parsed body, as some tests need the HTTP status and others
  // the data.
  const rooms = async (body: unknown) => {
    const res = await post('/voiceroom/app/voiceroom/page', body)
    return { res, body: json(res) }
  }

  it('finds live rooms by id, room name or host name, hottest first', async () => {
    // groupId doubles as the search text: it is matched against a room's group id here, and
    // against the room name and the host name further down. The group id 1002 finds the room whose
    // own id is 501.
    const byId = await rooms({ pageNo: 1, pageSize: 100000000, groupId: '1002' })
    // The voice-room routes report success as status 0, where the others use code 0.
    expect(byId.body.status).toBe(0)
    const records = (byId.body.data as { records: Array<Record<string, unknown>> }).records
    expect(records.map((r) => r.id)).toEqual([501])
    expect(records[0]).toMatchObject({ groupId: 1002, ownerName: '晚风陪玩', ownerAvatar: '/static/avatars/1002.png', roomType: 1 })
    const byName = (await rooms({ pageNo: 1, pageSize: 10, groupId: '电台' })).body.data as { records: unknown[] }
    expect(byName.records).toHaveLength(1)
    const byHost = (await rooms({ pageNo: 1, pageSize: 10, groupId: '老K' })).body.data as { records: Array<{ id: number }> }
    expect(byHost.records.map((r) => r.id)).toEqual([502])
    // a room that ended is not found
    expect(((await rooms({ pageNo: 1, pageSize: 10, groupId: '茶话会' })).body.data as { records: unknown[] }).records).toEqual([])
  })

  it('caps a huge page size', async () => {
    const all = (await rooms({ pageNo: 1, pageSize: 100000000 })).body.data as { records: Array<{ heat: number }>; total: number }
    expect(all.total).toBe(6)
    // Compares the heats with their own descending sort, so the order is checked without writing
    // the rooms down.
    expect(all.records.map((r) => r.heat)).toEqual([...all.records.map((r) => r.heat)].sort((a, b) => b - a))
  })

  // A word for a number, a negative size, an object where text belongs, and a text of 31
  // characters. Each must be turned away as a bad request instead of reaching the search.
  it.each([
    [{ pageNo: 'one', pageSize: 10 }],
    [{ pageNo: 1, pageSize: -5 }],
    [{ pageNo: 1, pageSize: 10, groupId: { $ne: 1 } }],
    [{ pageNo: 1, pageSize: 10, groupId: 'x'.repeat(31) }],
  ])('answers 400 for the body %j', async (body) => {
    const { res } = await rooms(body)
    expect(res.statusCode).toBe(400)
    expect(typeof json(res).msg).toBe('string')
  })
})

describe('one companion\'s skills', () => {
  it('pages from 1, reads page 0 as page 1, and lists published listings only', async () => {
    const body = json(await get('/vzo_fast/app/orderTaking/selectUserOrderTaking?page=1&limit=100&userId=2001'))
    const data = body.data as { list: Array<{ id: number; gameName: string; userId: number }>; totalCount: number }
    expect(data.totalCount).toBe(2)
    expect(data.list.map((r) => r.gameName)).toEqual(['王者荣耀', '英雄联盟手游'])
    // With one record a page, page 2 skips one and gives the second listing. Page 0 below must
    // give the first, the same as page 1.
    const second = json(await get('/vzo_fast/app/orderTaking/selectUserOrderTaking?page=2&limit=1&userId=2001')).data as { list: Array<{ id: number }> }
    expect(second.list.map((r) => r.id)).toEqual([data.list[1].id])
    const zero = json(await get('/vzo_fast/app/orderTaking/selectUserOrderTaking?page=0&limit=1&userId=2001')).data as { list: Array<{ id: number }> }
    expect(zero.list.map((r) => r.id)).toEqual([data.list[0].id])
  })

  // '1;drop' starts with a digit, so a lenient parse would take it for user 1; the whole text has
  // to be a number.
  it.each(['abc', '1;drop', ''])('answers 400 for the user id %j', async (userId) => {
    const res = await get(`/vzo_fast/app/orderTaking/selectUserOrderTaking?page=0&limit=10&userId=${encodeURIComponent(userId)}`)
    expect(res.statusCode).toBe(400)
  })

  it('gives the service types of a published listing', async () => {
    const body = json(await get('/vzo_fast/app/orderTaking/getPriceTypeList?orderTakingId=3001'))
    expect(body.data).toEqual([
      { id: 30011, orderTakingId: 3001, priceType: '娱乐陪玩', money: 58, memberMoney: 52 },
      { id: 30012, orderTakingId: 3001, priceType: '技术上分', money: 68, memberMoney: 61 },
    ])
    // An unknown listing is an error, not an empty price list.
    expect(json(await get('/vzo_fast/app/orderTaking/getPriceTypeList?orderTakingId=999999')).code).not.toBe(0)
  })

  it('gives the voice, the accepted ranks and the areas in the listing detail', async () => {
    const detail = (id: number) => get(`/vzo_fast/app/orderTaking/queryTakingDetails?id=${id}`).then((r) => json(r).data as Record<string, unknown>)
    expect(await detail(3001)).toMatchObject({ voiceIntroduce: '/static/voice/3001.mp3', sec: 9, orderLevel: '钻石,星耀', orderTakingArea: '微信区,QQ区' })
    // a listing that names none answers empty texts
    expect(await detail(3002)).toMatchObject({ orderLevel: '', orderTakingArea: '' })
  })
})

describe('share records', () => {
  it('counts each share of a post and refuses an id that is not a number', async () => {
    // The count belongs to the post, not to the user: the first user's share gives 1 and another
    // user's gives 2.
    const one = json(await get('/talk/app/talkContent/share/77', 1001))
    const two = json(await get('/talk/app/talkContent/share/77', 1002))
    expect([one.status, (one.data as { shareCount: number }).shareCount, (two.data as { shareCount: number }).shareCount]).toEqual([0, 1, 2])
    expect((await get('/talk/app/talkContent/share/abc', 1001)).statusCode).toBe(400)
  })

  it('counts no share without a login', async () => {
    const res = await get('/talk/app/talkContent/share/77')
    // Signed out, this route answers HTTP 200 and puts the 401 in the body's status, so checking
    // the HTTP status alone would miss the refusal.
    expect([res.statusCode, json(res)]).toEqual([200, { status: 401, msg: expect.any(String) }])
    // The first counted share is 1, which shows that the refused one added nothing. The shares of
    // the test above are gone as well, so each test has to make its own.
    expect((json(await get('/talk/app/talkContent/share/77', 1001)).data as { shareCount: number }).shareCount).toBe(1)
  })
})
