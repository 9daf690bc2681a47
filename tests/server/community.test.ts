// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

// The community tab's stand-in: games, boards and dictionaries, the feed's filters, the
// hot-topic ranking from likes and follows, the followed feed, likes and follows that last.

const { get, post } = useStandin()

type Post = { id: number; authorId: number; gameName: string; liked: boolean; likeCount: number; followed: boolean }
/**
 * The body is spread last, so a test can replace the paging defaults as well as add filters.
 * Leaving out userId reads the feed without a login. total counts all matches, not just the page:
 * 15 posts are reported for a page size of 10.
 */
const feed = async (body: Record<string, unknown>, userId?: number) => {
  const reply = json(await post('/talk/app/talkContent/page', { pageNo: 1, pageSize: 10, publishStatus: 2, ...body }, userId))
  expect(reply.status).toBe(0)
  return reply.data as { records: Post[]; total: number }
}
/**
 * Gives the topic names in the order of the reply, which is the ranking under test.
 */
const topics = async (gameId: number) => {
  const reply = json(await post('/talk/app/gambit/list', { gameId }))
  expect(reply.status).toBe(0)
  return (reply.data as { content: string }[]).map((t) => t.content)
}

describe('the community catalogue', () => {
  it('answers every game, the community\'s own order first, with the posts naming those games', async () => {
    const reply = json(await get('/vzo_fast/app/appGame/selectAllGameByCommSort'))
    expect(reply.code).toBe(0)
    const games = reply.data as { id: number; gameName: string }[]
    // Checks the order of the first three only; the sorted comparison below covers the rest, where
    // a missing or doubled game would show but the order would not.
    expect(games.slice(0, 3).map((g) => g.id)).toEqual([32, 3, 4])
    // the catalogue's other games follow, each once
    expect(games.map((g) => g.id).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 32, 38, 39, 40, 47, 50])
    expect((await feed({ gameId: 32 })).records[0].gameName).toBe('流放之路2')
  })

  // A game without boards and an id that no game has both answer an empty list with status 0, not
  // an error.
  it.each([
    [32, ['攻略心得', '组队开黑', '吐槽专区', '高光时刻', '热门话题']],
    [40, ['吐槽专区']],
    [50, []],
    [999, []],
  ])('game %i has its boards in order', async (gameId, names) => {
    const reply = json(await get(`/talk/app/communityDictionary/getBoardListByGame?gameId=${gameId}`))
    expect(reply.status).toBe(0)
    expect((reply.data as { dictValue: string }[]).map((b) => b.dictValue)).toEqual(names)
  })

  it.each([
    ['career', 6, '战士'],
    ['season', 3, '第三赛季'],
    ['board', 6, '攻略心得'],
  ])('the %s dictionary', async (key, count, first) => {
    const reply = json(await get(`/talk/app/communityDictionary/list?dictKey=${key}`))
    expect(reply.status).toBe(0)
    const entries = reply.data as { id: number; dictValue: string }[]
    // Count and first entry are compared as one pair, so a failure shows both.
    expect([entries.length, entries[0].dictValue]).toEqual([count, first])
  })

  it('refuses a bad game id or dictionary key with 400', async () => {
    // Three kinds of bad input: an id that is no number, a key that is no known dictionary, and an
    // empty game id.
    expect((await get('/talk/app/communityDictionary/getBoardListByGame?gameId=x')).statusCode).toBe(400)
    expect((await get('/talk/app/communityDictionary/list?dictKey=secret')).statusCode).toBe(400)
    expect((await post('/talk/app/gambit/list', { gameId: '' })).statusCode).toBe(400)
  })
})

describe('the feed', () => {
  // Ids count the same as number or as string. An empty careerId means no filter, so its total of
  // 15 equals that of the board alone. Filters combine: career 103 has 3 posts and season 203 has
  // 13, but only 2 are in both.
  it.each([
    ['a game and board', { gameId: 32, boardId: 1 }, 15],
    ['a career', { gameId: 32, boardId: '1', careerId: 103 }, 3],
    ['every career', { gameId: 32, boardId: 1, careerId: '' }, 15],
    ['a season', { gameId: 32, boardId: 1, seasonId: 203 }, 13],
    ['a career in a season', { gameId: 32, boardId: 1, careerId: 103, seasonId: 203 }, 2],
    ['a topic', { gameId: 32, gambitId: 14 }, 3],
    ['a board the game lacks', { gameId: 40, boardId: 1 }, 0],
  ])('filters by %s', async (_name, body, total) => {
    expect((await feed(body)).total).toBe(total)
  })

  it('orders by likes when asked for the hottest, else newest first', async () => {
    // Both calls select the same posts and differ only in sortType: 5104 leads by likes, though it
    // is not among the three newest.
    expect((await feed({ gameId: 32, boardId: 1, sortType: 'hot' })).records.slice(0, 3).map((p) => p.id)).toEqual([5104, 5101, 5102])
    expect((await feed({ gameId: 32, boardId: 1, sortType: 'latest' })).records.slice(0, 3).map((p) => p.id)).toEqual([5101, 5102, 5103])
  })

  it('refuses a filter that is not a number', async () => {
    const res = await post('/talk/app/talkContent/page', { pageNo: 1, pageSize: 10, gameId: 32, boardId: 'abc' })
    expect(res.statusCode).toBe(400)
    // The message has to name the field that was refused.
    expect(json(res).msg).toContain('boardId')
  })
})

describe('the hot topics', () => {
  it('rank a game\'s topics by the likes of their posts and the fans of their authors', async () => {
    expect(await topics(32)).toEqual(['赛季BD推荐', '掉宝晒图', '开荒路线分享', '交易避坑指南', '最强职业讨论'])
    // The starting order of the second game; the two requests below must change it for the test to
    // mean anything.
    expect(await topics(4)).toEqual(['上分心得', '新英雄测评', '今晚谁来开黑'])
    // a new fan of an author of 今晚谁来开黑 ties it with 新英雄测评; a like then puts it ahead
    expect(json(await get('/vzo_fast/app/userFollow/insert?followUserId=1004&goFollow=true', 2005)).code).toBe(0)
    // The follow and the like are both needed for the new order. The tie between them is not
    // checked, only the result after both.
    expect(json(await get('/talk/app/talkContent/good/toggle?talkContentId=5001', 2005)).status).toBe(0)
    // The last two topics change places while the first keeps its lead.
    expect(await topics(4)).toEqual(['上分心得', '今晚谁来开黑', '新英雄测评'])
  })
})

describe('the followed feed', () => {
  // Returns the whole reply without checking its status, because the login test below needs to see
  // the refusal.
  const followedFeed = async (userId?: number, pageNo = 1) => json(await post('/talk/app/talkContent/follow/page', { pageNo, pageSize: 10 }, userId))

  it('holds the published posts of the authors the user follows, newest first, and follows last', async () => {
    // The promise is awaited on the next line, before the new follow is made, so the total of 17
    // is the state without it.
    const first = followedFeed(1001)
    const data = (await first).data as { records: Post[]; total: number }
    expect(data.total).toBe(17)
    // Compares the authors as sets, since one author has several posts on the page.
    expect(new Set(data.records.map((p) => p.authorId))).toEqual(new Set([1002, 1003, 2001]))
    expect(data.records.every((p) => p.followed)).toBe(true)
    expect(json(await get('/vzo_fast/app/userFollow/insert?followUserId=2022&goFollow=true', 1001)).code).toBe(0)
    const after = (await followedFeed(1001)).data as { records: Post[]; total: number }
    // 17 posts plus the 3 published ones of author 2022, whose newest post then leads the feed.
    expect(after.total).toBe(20)
    expect(after.records[0].authorId).toBe(2022)
    // and the game feed now says so too
    expect((await feed({ gameId: 32, boardId: 1 }, 1001)).records[0].followed).toBe(true)
  })

  it('asks for a login', async () => {
    const reply = await followedFeed()
    // The refusal is a status in the body of the reply.
    expect(reply.status).toBe(401)
  })

  it('keeps a like for the user who gave it', async () => {
    // The first record is post 5101, the one liked below; its count goes from 47 to 48.
    const before = (await feed({ gameId: 32, boardId: 1 }, 1001)).records[0]
    expect([before.liked, before.likeCount]).toEqual([false, 47])
    expect(json(await get('/talk/app/talkContent/good/toggle?talkContentId=5101', 1001)).data).toEqual({ liked: true, likeCount: 48 })
    const again = (await feed({ gameId: 32, boardId: 1 }, 1001)).records[0]
    expect([again.liked, again.likeCount]).toEqual([true, 48])
    // This test gives no like as 1004, so that one is part of the starting data. Together with
    // 1002, who sees no like, it shows that liked is worked out per reader.
    expect((await feed({ gameId: 32, boardId: 1 }, 1004)).records[0].liked).toBe(true)
    expect((await feed({ gameId: 32, boardId: 1 }, 1002)).records[0].liked).toBe(false)
  })
})
