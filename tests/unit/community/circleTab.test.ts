/*
 * Mounts the community page and drives it like a user, by clicking tabs, boards and filters and by
 * firing the reach-bottom and pull-down hooks. Default answers for the API mocks are set before a
 * test, which then queues one-time replies to hold, reorder or fail a single request. The checks
 * compare the request bodies sent with the posts on screen; the tag at the start of a post's text
 * tells which reply it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CirclePage from '@/pages/circle/index.vue'
import { runHooks } from '@/platform/pageHost/context'
import { mountPage, put, stored, type MountedPage } from '../browse/pageMount'

// The community tab against a scripted server: the list shown always belongs to the latest
// choice, a failed page is asked again, a game handed over at the first show stays chosen,
// and another game's boards never stand in for the chosen game's.

interface Deferred<T> {
  promise: Promise<T>
  resolve: (v: T) => void
}
/**
 * Hands out a promise together with its resolver, so a test decides when a reply arrives. The
 * Promise constructor runs its callback at once, so resolve is assigned before the return, which
 * is what the "!" asserts.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((a) => (resolve = a))
  return { promise, resolve }
}

type FeedBody = { gameId: string | number; boardId: string; pageNo: number; sortType?: string; careerId?: string; seasonId?: number }

/**
 * from shifts the numbering so that pages do not repeat ids: three posts from 10 are numbered 10,
 * 11 and 12.
 */
const posts = (tag: string, count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: `${tag}-${from + i}`, talkId: `${tag}-${from + i}`, contentType: 1, content: `${tag} 第${from + i}条` }))
/**
 * Cuts one page of ten out of total posts. With a total of 12, page 2 starts at 10 and holds
 * min(10, 2) = 2 posts; page 3 would get min(10, -8), which the outer max turns into an empty
 * list.
 */
const page = (tag: string, body: FeedBody, total: number) => {
  const from = (body.pageNo - 1) * 10
  return { status: 0, data: { records: posts(tag, Math.max(0, Math.min(10, total - from)), from), total } }
}

const api = vi.hoisted(() => ({
  getBoardListByGame: vi.fn(),
  getCircleList: vi.fn(),
  getGambitList: vi.fn(),
  getFollowList: vi.fn(),
  getDictionaryByGame: vi.fn(),
  getGameList: vi.fn(),
}))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getApi: () => api,
  // The game list is reached through the loaded modules and the other calls through getApi, yet
  // both end in the same api object, so one reset covers them.
  loadApiModules: async () => ({ circle: { getGameList: api.getGameList } }),
  checkReview: async () => false,
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), pageScrollTo: vi.fn(), stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const GAMES = [
  { id: 32, gameName: '流放之路2', gameImg: '/g/32.png' },
  { id: 3, gameName: '三角洲行动', gameImg: '/g/3.png' },
]
/**
 * Ids 1 and 2 exist in both games, so a board id alone does not identify a feed. Only game 32 has
 * board 5, the ranking.
 */
const BOARDS: Record<string, { id: number; dictValue: string }[]> = {
  32: [{ id: 1, dictValue: '攻略心得' }, { id: 2, dictValue: '组队开黑' }, { id: 5, dictValue: '热门话题' }],
  3: [{ id: 1, dictValue: '攻略心得' }, { id: 2, dictValue: '组队开黑' }],
}

let mounted: MountedPage
const texts = () => mounted.w.findAll('[data-test="post-text"]').map((t) => t.text())
const sentFeeds = () => api.getCircleList.mock.calls.map(([b]) => b as FeedBody)

async function open(): Promise<void> {
  mounted = await mountPage(CirclePage, 'pages/circle/index')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  // The reset removes the implementations too, which is why the defaults are set again below and a
  // failure scripted by one test cannot reach the next.
  for (const fn of [...Object.values(api), ...Object.values(nav)]) fn.mockReset()
  nav.navigateTo.mockResolvedValue(undefined)
  put('token', 'tk')
  put('userId', '1001')
  api.getGameList.mockResolvedValue({ code: 0, data: GAMES })
  api.getBoardListByGame.mockImplementation(async ({ gameId }: { gameId: number }) => ({ status: 0, data: BOARDS[String(gameId)] ?? [] }))
  // Any key other than 'career' gets the season entry, whose id 203 shows up in the first feed
  // request.
  api.getDictionaryByGame.mockImplementation(async ({ dictKey }: { dictKey: string }) => ({
    status: 0,
    data: dictKey === 'career' ? [{ id: 103, dictValue: '游侠' }] : [{ id: 203, dictValue: '第三赛季' }],
  }))
  // The tag carries both ids, such as g32b1, and a total of 12 gives one full page and a second
  // with two posts.
  api.getCircleList.mockImplementation(async (body: FeedBody) => page(`g${body.gameId}b${body.boardId}`, body, 12))
  api.getGambitList.mockResolvedValue({ status: 0, data: [{ id: 13, content: '赛季BD推荐', gameId: 32 }] })
  // The total stays 0 whatever is returned, so the end of this feed can be recognised only by a
  // page shorter than ten.
  api.getFollowList.mockImplementation(async ({ pageNo }: { pageNo: number }) => ({ status: 0, data: { records: posts('f', pageNo === 1 ? 10 : 3, (pageNo - 1) * 10), total: 0 } }))
})
// The optional chaining covers a first test that failed before open assigned mounted.
afterEach(() => mounted?.w.unmount())

describe('the community tab', () => {
  it('opens on the first game and its first board, with the filters of that board in its first request', async () => {
    await open()
    // Comparing the whole list also proves that no earlier request went out without the season.
    // The board id is sent as text although the board record holds a number.
    expect(sentFeeds()).toEqual([{ gameId: 32, boardId: '1', pageNo: 1, pageSize: 10, publishStatus: 2, sortType: 'latest', careerId: '', seasonId: 203 }])
    expect(texts()).toHaveLength(10)
    expect(mounted.w.findAll('[data-test="circle-game-tile"]')[0].attributes('aria-selected')).toBe('true')
  })

  it('shows loading, never the empty box, until a game\'s first page has answered', async () => {
    const boards = deferred<unknown>()
    api.getBoardListByGame.mockReturnValueOnce(boards.promise)
    await open()
    expect(mounted.w.find('[data-test="empty-star"]').exists()).toBe(false)
    expect(mounted.w.get('[data-test="paged-foot"]').attributes('data-state')).toBe('loading')
    boards.resolve({ status: 0, data: BOARDS['32'] })
    // Resolving only schedules the page's continuation, so the empty feed can still be queued here
    // before the page asks for it.
    api.getCircleList.mockResolvedValueOnce({ status: 0, data: { records: [], total: 0 } })
    await flushPromises()
    expect(mounted.w.get('[data-test="empty-star"]').text()).toBe('还没有内容哦~')
  })

  it.each([
    ['the older reply comes last', true],
    ['the replies come in order', false],
  ])('shows the board chosen last when a board is chosen during a load (%s)', async (_name, olderLast) => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    await open()
    // Replies are matched by call order: the click on board 2 takes the first, the click on board
    // 1 the second. The second click must send its request although the first is still pending.
    api.getCircleList.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise)
    await mounted.w.get('[data-board="2"]').trigger('click')
    await mounted.w.get('[data-board="1"]').trigger('click')
    await flushPromises()
    // The last two bodies leave out the request made on opening. The replies get tags of their own
    // because the default tag would be the same for the opening load and the later return to board
    // 1.
    const [a, b] = sentFeeds().slice(-2)
    const replyA = page('board2', a, 12)
    const replyB = page('board1-again', b, 12)
    // The flush between the two replies lets one be handled completely before the other arrives.
    // With the older one last, the page must drop it instead of overwriting board 1's posts.
    if (olderLast) {
      second.resolve(replyB)
      await flushPromises()
      first.resolve(replyA)
    } else {
      first.resolve(replyA)
      await flushPromises()
      second.resolve(replyB)
    }
    await flushPromises()
    expect(texts()[0]).toBe('board1-again 第0条')
    expect(mounted.w.get('[data-board="1"]').attributes('aria-selected')).toBe('true')
  })

  it('asks a failed next page again instead of skipping it', async () => {
    await open()
    api.getCircleList.mockRejectedValueOnce(new Error('offline'))
    await mounted.hook('reachBottom')
    expect(mounted.w.get('[data-test="paged-foot"]').attributes('data-state')).toBe('error')
    expect(texts()).toHaveLength(10)
    await mounted.hook('reachBottom')
    // The failed page 2 leaves the counter where it was, hence 1, 2, 2. Its second answer adds 2
    // posts to the 10 kept, which reaches the total of 12 and ends the list.
    expect(sentFeeds().map((b) => b.pageNo)).toEqual([1, 2, 2])
    expect(texts()).toHaveLength(12)
    expect(mounted.w.get('[data-test="paged-foot"]').text()).toBe('没有更多了')
  })

  it('keeps a game handed over at the first show, while the games are still on their way, with its board', async () => {
    const games = deferred<unknown>()
    // Both the held game list and the stored target must be in place before open, because the page
    // reads them while it mounts.
    api.getGameList.mockReturnValueOnce(games.promise)
    put('circleTargetGame', { gameId: 3, gameName: '三角洲行动', boardId: 2 })
    await open()
    // The target is used up at the first show, before the games are known, so the page has to
    // remember it by itself.
    expect(stored('circleTargetGame')).toBeNull()
    games.resolve({ code: 0, data: GAMES })
    await flushPromises()
    expect(api.getGameList).toHaveBeenCalledTimes(1)
    // One single request for game 3 means the default game 32 was not loaded in between.
    expect(sentFeeds().map((b) => [b.gameId, b.boardId])).toEqual([[3, '2']])
  })

  it('on the ranking board shows the topics, and pull-down reloads the ranking, not posts', async () => {
    await open()
    await mounted.w.get('[data-board="5"]').trigger('click')
    await flushPromises()
    expect(mounted.w.findAll('[data-test="hot-topic"]').map((t) => t.text())).toEqual(['赛季BD推荐'])
    expect(mounted.w.find('[data-test="board-filters"]').exists()).toBe(false)
    const feeds = api.getCircleList.mock.calls.length
    runHooks(mounted.page, 'pullDownRefresh')
    await flushPromises()
    // One ranking request comes from choosing the board and one from the pull-down.
    expect(api.getGambitList).toHaveBeenCalledTimes(2)
    expect(api.getCircleList.mock.calls.length).toBe(feeds)
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('does nothing but stop the indicator on a pull-down while a picker is open', async () => {
    await open()
    await mounted.w.get('[data-filter="job"]').trigger('click')
    const feeds = api.getCircleList.mock.calls.length
    runHooks(mounted.page, 'pullDownRefresh')
    await flushPromises()
    expect(api.getCircleList.mock.calls.length).toBe(feeds)
    // The one call is from opening the page, so the pull-down did not start a reload of the boards
    // either.
    expect(api.getBoardListByGame).toHaveBeenCalledTimes(1)
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('offers none of another game\'s boards when the new game\'s boards fail, and says so with a retry', async () => {
    await open()
    // Queued after open, so the failure hits the request for the second game and not the opening
    // one. Being one-time, it lets the retry below reach the default answer.
    api.getBoardListByGame.mockRejectedValueOnce(new Error('offline'))
    await mounted.w.findAll('[data-test="circle-game-tile"]')[1].trigger('click')
    await flushPromises()
    expect(mounted.w.find('[data-test="board-bar"]').exists()).toBe(false)
    // The posts are still requested, but with an empty board id instead of the previous game's
    // board 1.
    expect(sentFeeds().at(-1)).toMatchObject({ gameId: 3, boardId: '' })
    expect(mounted.w.get('[data-test="boards-failed"]').text()).toContain('重试')
    await mounted.w.get('[data-test="boards-failed"] button').trigger('click')
    await flushPromises()
    expect(mounted.w.findAll('[data-board]').map((b) => b.text())).toEqual(['攻略心得', '组队开黑'])
    expect(sentFeeds().at(-1)).toMatchObject({ gameId: 3, boardId: '1' })
  })

  it('loads the followed feed once: a total of 0 with a full page still pages on, a short one ends it', async () => {
    await open()
    const tab = () => mounted.w.get('[data-tab-key="following"]')
    await tab().trigger('click')
    await flushPromises()
    expect(texts()).toHaveLength(10)
    // Ten records fill the page, so the list stays open in spite of the total of 0; the three of
    // the next page close it at 13.
    expect(mounted.w.get('[data-test="paged-foot"]').attributes('data-state')).toBe('more')
    await mounted.hook('reachBottom')
    expect(texts()).toHaveLength(13)
    expect(mounted.w.get('[data-test="paged-foot"]').text()).toBe('没有更多了')
    await mounted.w.get('[data-tab-key="gameCloud"]').trigger('click')
    await flushPromises()
    await tab().trigger('click')
    await flushPromises()
    // The two calls are the two pages; leaving the tab and coming back adds none.
    expect(api.getFollowList).toHaveBeenCalledTimes(2)
  })

  it('without a login the followed feed opens the login page and the tab stays', async () => {
    // Only the token goes while the user id stays, so a missing token alone counts as signed out.
    localStorage.removeItem('token')
    await open()
    await mounted.w.get('[data-tab-key="following"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/packagePublic/login')
    expect(mounted.w.get('[data-tab-key="gameCloud"]').attributes('aria-selected')).toBe('true')
    expect(api.getFollowList).not.toHaveBeenCalled()
  })
})
