/*
 * Mounts the pages for own posts, favourites and drafts against a mocked API and drives them by
 * clicking, then compares the rendered rows and the requests sent. Deferred promises let a test
 * hold two replies back and release them in either order. The mocks are reset before each test, so
 * each test scripts its replies before it mounts a page, which loads as it opens. The mounted page
 * is shared through one variable and unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MyPosts from '@/packageCommunity/myUpdata/myUpdata.vue'
import Favorites from '@/packageCircle/Favorites.vue'
import Drafts from '@/packageCircle/Drafts.vue'
import { mountPage, put, stored, type MountedPage } from '../browse/pageMount'

// The own lists against a scripted server: the list shown belongs to the tab or game chosen
// last, whatever order the replies come in; deleting drafts sends the chosen ids and a
// failure keeps every row.

interface Deferred<T> {
  promise: Promise<T>
  resolve: (v: T) => void
}
/**
 * The executor of a promise runs at once, so `resolve` is already set when the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((a) => (resolve = a))
  return { promise, resolve }
}

const posts = (tag: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, talkId: `${tag}${i}`, contentType: 1, content: `${tag} 第${i}条`, publishTimeDesc: '刚刚' }))
/**
 * Says it is page 1 of 1 with a total equal to the rows given, so the page has no reason to ask
 * for more.
 */
const page = (tag: string, n = 3) => ({ status: 0, success: true, data: { records: posts(tag, n), total: n, current: 1, pages: 1 } })

const api = vi.hoisted(() => ({
  selectMyTalkList: vi.fn(),
  deleteTalkContent: vi.fn(),
  batchDeleteTalkContent: vi.fn(),
  selectContentFavoritegameList: vi.fn(),
  selectContentFavoriteList: vi.fn(),
}))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
/**
 * Hoisted because the factory below spreads it while the module loads; `toast` is likewise read
 * directly by its factory.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showActionSheet: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/toast', () => ({ toast }))

let mounted: MountedPage
const texts = () => mounted.w.findAll('[data-test="post-text"]').map((t) => t.text())

beforeEach(() => {
  localStorage.clear()
  // Resetting also drops one-time replies that a test left unused, which would otherwise answer
  // the first request of the next test.
  for (const fn of [...Object.values(api), ...Object.values(ui), toast]) fn.mockReset()
  put('token', 'tk')
  put('userId', '1002')
  // Every dialog is confirmed by default, so a deletion goes ahead without each test answering it.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
// The optional chaining covers a first test that fails before it has mounted anything.
afterEach(() => mounted?.w.unmount())

/** Two loads in flight; the reply of the one asked first comes last when `olderLast`. */
async function race(olderLast: boolean, first: Deferred<unknown>, second: Deferred<unknown>, a: unknown, b: unknown): Promise<void> {
  // The flush between the two replies lets the page handle the first one fully before the second
  // arrives; without it both would settle together and the order would hardly be tested.
  if (olderLast) {
    second.resolve(b)
    await flushPromises()
    first.resolve(a)
  } else {
    first.resolve(a)
    await flushPromises()
    second.resolve(b)
  }
  await flushPromises()
}

describe.each([
  ['the older reply comes last', true],
  ['the replies come in order', false],
])('a choice during a load (%s)', (_name, olderLast) => {
  it('shows the own posts of the tab tapped last', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // The one-time replies are handed out in call order: the load on opening gets `first`, and the
    // one after the tap gets `second`.
    api.selectMyTalkList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    mounted = await mountPage(MyPosts, 'packageCommunity/myUpdata/myUpdata')
    await mounted.w.get('[data-test="post-tab-rejected"]').trigger('click')
    // Checked before either reply is released, which proves that the tap sent its own request
    // while the first was still pending.
    expect(api.selectMyTalkList.mock.calls.map(([b]) => b)).toEqual([
      { pageNo: 1, pageSize: 20 },
      { pageNo: 1, pageSize: 20, publishStatus: 3 },
    ])
    // The older reply has three rows and the newer one row, so a replaced or mixed list would show
    // up in the texts.
    await race(olderLast, first, second, page('all'), page('down', 1))
    expect(texts()).toEqual(['down 第0条'])
    expect(mounted.w.get('[data-test="post-tab-rejected"]').attributes('aria-selected')).toBe('true')
  })

  it('shows the favourites of the game tapped last', async () => {
    api.selectContentFavoritegameList.mockResolvedValue({ status: 0, success: true, data: [{ id: 32, gameName: '流放之路2', gameImg: '' }, { id: 3, gameName: '三角洲行动', gameImg: '' }] })
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    api.selectContentFavoriteList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    mounted = await mountPage(Favorites, 'packageCircle/Favorites')
    await mounted.w.findAll('[data-test="favorite-game"]')[1].trigger('click')
    // The first game, 32, is loaded without a tap; game 3 follows from the click on the second
    // entry.
    expect(api.selectContentFavoriteList.mock.calls.map(([b]) => (b as { gameId: number }).gameId)).toEqual([32, 3])
    await race(olderLast, first, second, page('poe'), page('delta', 2))
    expect(texts()).toEqual(['delta 第0条', 'delta 第1条'])
  })
})

describe('own posts', () => {
  it('deletes a post: it leaves the list and stays out of it after a reload', async () => {
    // The mock goes on returning all three posts after the deletion, so only the ids stored on the
    // device can keep `p1` out of the reloaded list.
    api.selectMyTalkList.mockResolvedValue(page('p'))
    api.deleteTalkContent.mockResolvedValue({ status: 0 })
    mounted = await mountPage(MyPosts, 'packageCommunity/myUpdata/myUpdata')
    await mounted.w.findAll('[data-test="delete-post"]')[1].trigger('click')
    await flushPromises()
    expect(api.deleteTalkContent).toHaveBeenCalledWith({ id: 'p1' })
    expect(stored('deletedTalkIds')).toEqual(['p1'])
    await mounted.w.get('[data-test="post-tab-all"]').trigger('click')
    // Changing to another tab makes the page load its list again.
    await mounted.w.get('[data-test="post-tab-published"]').trigger('click')
    await flushPromises()
    expect(texts()).toEqual(['p 第0条', 'p 第2条'])
  })
})

describe('drafts', () => {
  // Opens the drafts, enters selection mode, ticks the first and third and presses delete. The
  // reply to the deletion must be scripted before this is called, because the request is sent
  // within it.
  async function openDrafts(): Promise<void> {
    api.selectMyTalkList.mockResolvedValue(page('d', 3))
    mounted = await mountPage(Drafts, 'packageCircle/Drafts')
    await mounted.w.get('[data-test="drafts-select"]').trigger('click')
    // The ticks are looked up again for each click, so the second click does not rely on elements
    // found before the first changed the page.
    for (const i of [0, 2]) await mounted.w.findAll('[data-test="draft-tick"]')[i].trigger('click')
    await mounted.w.get('[data-test="drafts-delete"]').trigger('click')
    await flushPromises()
  }

  it('asks for the own drafts and deletes the selected ones at once', async () => {
    api.batchDeleteTalkContent.mockResolvedValue({ status: 0 })
    await openDrafts()
    expect(api.selectMyTalkList).toHaveBeenCalledWith({ publishStatus: 0, userId: '1002', pageNo: 1, pageSize: 10 })
    // Both ids travel in a single request, in the order of the rows.
    expect(api.batchDeleteTalkContent).toHaveBeenCalledWith(['d0', 'd2'])
    expect(mounted.w.findAll('[data-test="draft"]').map((d) => d.attributes('data-id'))).toEqual(['d1'])
    // The delete button belongs to selection mode, so its absence shows that the mode ended with
    // the deletion.
    expect(mounted.w.find('[data-test="drafts-delete"]').exists()).toBe(false)
    expect(toast).toHaveBeenCalledWith('删除成功', 'success')
  })

  // The replies are functions so that the rejected promise is created only when the page asks for
  // it; one created in this table would be reported as an unhandled rejection.
  it.each([
    ['a refusal', () => Promise.resolve({ status: 500, msg: '草稿不存在或已删除' }), '草稿不存在或已删除'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), '删除失败，请重试'],
  ])('keeps every row and selection after %s', async (_name, reply, text) => {
    api.batchDeleteTalkContent.mockImplementation(reply)
    await openDrafts()
    expect(mounted.w.findAll('[data-test="draft"]')).toHaveLength(3)
    // The ticks have to survive the failure, so the user can try again without choosing the drafts
    // anew.
    expect(mounted.w.findAll('[data-test="draft-tick"]').map((t) => t.attributes('aria-checked'))).toEqual(['true', 'false', 'true'])
    expect(toast).toHaveBeenCalledWith(text, expect.anything())
  })
})
