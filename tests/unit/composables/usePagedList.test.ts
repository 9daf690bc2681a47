/*
 * Checks a paged list from its first request to its end: which page number is asked for, when rows
 * are replaced or appended, which replies are dropped, and what text a failure shows. The plain
 * tests run the composable bare, with a loader mock whose recorded calls give the page numbers.
 * The page tests mount it in a component with a page context, fire the pull-down and reach-bottom
 * hooks, and read the rendered foot. Toasts and the pull-down indicator are shared mocks, reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ApiError } from '@/api/reply'
import { fromPageContent, fromPageList, fromPageRecords } from '@/composables/pageAdapters'
import { usePagedList, type PageSlice, type PagedListOptions } from '@/composables/usePagedList'
import PagedListFoot from '@/components/PagedListFoot.vue'
import { PAGE_CONTEXT, createPageInstance, runHooks } from '@/platform/pageHost/context'

/**
 * Created in `vi.hoisted` since the mock factories below can run before ordinary constants of this
 * module exist.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: ui.showToast }))
const host = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))
vi.mock('@/platform/log', async (importOriginal) => ({ ...(await importOriginal<object>()), log: { log: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

interface Deferred<T> {
  promise: Promise<T>
  resolve: (v: T) => void
  reject: (e: unknown) => void
}
/**
 * Hands out a promise with its settle functions, so a test decides when and in which order replies
 * arrive.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

/** A server of `total` numbered rows per key. */
function pages(total: number, key = 'a') {
  // Pages count from 1. With 25 rows and size 10, page 3 starts at 20 and holds min(10, 5) = 5
  // rows; page 4 would give min(10, -5), which the outer `max` raises to 0, an empty page.
  return (page: number, size: number): PageSlice<string> => {
    const start = (page - 1) * size
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) => `${key}${start + i}`)
    return { rows, total }
  }
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * Without `msg` the reply body carries no text, though the error itself still reads '请求失败'. The
 * list must then show its fallback and not that generic wording.
 */
const refused = (msg?: string) => new ApiError({ code: 500, msg: msg ?? '请求失败', reply: { code: 500, ...(msg ? { msg } : {}) } })

beforeEach(() => {
  ui.showToast.mockReset()
  host.stopPullDownRefresh.mockReset()
})

describe('usePagedList paging', () => {
  it('raises the page number only after a page loaded, and asks again for a page that failed', async () => {
    const serve = pages(25)
    const load = vi.fn(async (page: number, size: number) => serve(page, size))
    const list = usePagedList({ load, pageSize: 10 })
    expect(list.page.value).toBe(0)
    await list.reload()
    expect(list.page.value).toBe(1)

    // Fails only the next call; the loader's usual answer is back for the one after.
    load.mockRejectedValueOnce(refused('网络繁忙'))
    expect(await list.loadMore()).toBe(false)
    expect(list.page.value).toBe(1)
    expect(list.rows.value).toHaveLength(10)
    expect(list.state.value).toBe('error')
    expect(list.error.value).toBe('网络繁忙')

    await list.loadMore()
    // Page 2 appears twice: the failed request left `page` at 1, so the next `loadMore` asked for
    // 2 again. Raising the number before the reply would skip rows 10 to 19.
    expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2, 2])
    expect(list.page.value).toBe(2)
    expect(list.rows.value).toHaveLength(20)
    expect(list.state.value).toBe('more')
  })

  it.each([
    { name: 'by total count', end: 'total' as const, total: 20, pagesLoaded: 2, rows: 20 },
    { name: 'by a short page', end: 'short' as const, total: 15, pagesLoaded: 2, rows: 15 },
  ])('ends $name and asks nothing further', async ({ end, total, pagesLoaded, rows }) => {
    const serve = pages(total)
    // the short-page rule must not read the total
    const load = vi.fn(async (page: number, size: number) => {
      const slice = serve(page, size)
      return end === 'short' ? { rows: slice.rows } : slice
    })
    const list = usePagedList({ load, pageSize: 10, end })
    await list.reload()
    // After this second page both rules stop: 20 rows reach the total of 20, while the short rule
    // sees 5 rows where 10 were asked for.
    await list.loadMore()
    expect(list.finished.value).toBe(true)
    expect(list.state.value).toBe('end')
    // A finished list answers false without calling the loader, which the call count below
    // confirms.
    expect(await list.loadMore()).toBe(false)
    expect(load).toHaveBeenCalledTimes(pagesLoaded)
    expect(list.rows.value).toHaveLength(rows)
  })

  it('starts from page 0 when the list counts from 0, and ends on a last flag', async () => {
    // The flag turns true on the second page. No total is given and each page is full at size 1,
    // so `last` alone can end the list.
    const load = vi.fn(async (page: number) => ({ rows: [`r${page}`], last: page === 1 }))
    const list = usePagedList({ load, firstPage: 0, pageSize: 1 })
    await list.reload()
    await list.loadMore()
    expect(load.mock.calls.map(([p]) => p)).toEqual([0, 1])
    expect(list.finished.value).toBe(true)
  })

  it('sends no second request while one is on its way', async () => {
    const first = deferred<PageSlice<string>>()
    const load = vi.fn(() => first.promise)
    const list = usePagedList({ load })
    const a = list.loadMore()
    // Called before the first reply, so it resolves to false without a request of its own; only
    // the call that fetched the page reports true.
    const b = list.loadMore()
    expect(list.state.value).toBe('loading')
    first.resolve({ rows: ['x'], total: 5 })
    expect(await a).toBe(true)
    expect(await b).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('usePagedList reload, keys and failures', () => {
  it('keeps the rows on screen when a reload fails, and shows why', async () => {
    const serve = pages(30)
    const load = vi.fn(async (page: number, size: number) => serve(page, size))
    const list = usePagedList({ load })
    await list.reload()
    await list.loadMore()
    const before = [...list.rows.value]

    load.mockRejectedValueOnce(refused())
    expect(await list.reload()).toBe(false)
    expect(list.rows.value).toEqual(before)
    // Still 2, in step with the 20 rows kept; a reset to 1 would make the next `loadMore` fetch
    // page 2 a second time.
    expect(list.page.value).toBe(2)
    expect(toasts()).toEqual(['获取数据失败'])

    await list.reload()
    // A reload that succeeds replaces the rows rather than adding to them: 20 shrink to the first
    // page's 10.
    expect(list.rows.value).toEqual(before.slice(0, 10))
    expect(list.page.value).toBe(1)
  })

  it.each([
    { name: 'a refusal with the server text', err: refused('该游戏暂未开放'), text: '该游戏暂未开放' },
    { name: 'a refusal without text', err: refused(), text: '加载失败了' },
    { name: 'an HTTP failure', err: new ApiError({ msg: '服务器内部错误', status: 500 }), text: '加载失败了' },
    { name: 'a page without rows', err: null, text: '加载失败了' },
  ])('shows $name as a toast and in the error state', async ({ err, text }) => {
    const load = vi.fn(async () => {
      if (err) throw err
      // A string also has a length and can be iterated, so only a check of its type tells it from
      // rows.
      return { rows: 'nope' } as unknown as PageSlice<string>
    })
    const list = usePagedList({ load, fallback: '加载失败了' })
    expect(await list.reload()).toBe(false)
    expect(toasts()).toEqual([text])
    expect(list.state.value).toBe('error')
    expect(list.error.value).toBe(text)
  })

  it('drops the reply of an older filter when the filter changed meanwhile', async () => {
    const game = ref('a')
    const replies: Record<string, Deferred<PageSlice<string>>> = { a: deferred(), b: deferred() }
    // The loader reads the filter when a request starts, so the first call waits on a's reply and
    // the second on b's.
    const list = usePagedList({ load: () => replies[game.value].promise, key: () => game.value })
    const first = list.reload()
    game.value = 'b'
    const second = list.reload()
    replies.b.resolve({ rows: ['b0'], total: 1 })
    expect(await second).toBe(true)
    // The older reply arrives last; accepting it would put a's rows under filter b.
    replies.a.resolve({ rows: ['a0', 'a1'], total: 2 })
    expect(await first).toBe(false)
    expect(list.rows.value).toEqual(['b0'])
  })

  it('shows the new filter\'s failure instead of the old filter\'s rows', async () => {
    const game = ref('a')
    const load = vi.fn(async (page: number, size: number) => pages(12, game.value)(page, size))
    // `watchKey` lets the change of `game` start the reload, so the test calls none itself.
    const list = usePagedList({ load, key: () => game.value, watchKey: true })
    await list.reload()
    expect(list.rows.value).toHaveLength(10)

    load.mockRejectedValueOnce(refused('暂无该游戏'))
    game.value = 'b'
    // The tick lets the watcher run and start the request; flushing then lets the rejection
    // settle.
    await nextTick()
    await flushPromises()
    // Unlike after a failed reload under the same key, the old rows go, because they belong to the
    // other filter.
    expect(list.rows.value).toEqual([])
    expect(list.state.value).toBe('error')
    expect(list.error.value).toBe('暂无该游戏')

    load.mockResolvedValueOnce({ rows: [], total: 0 })
    expect(await list.retry()).toBe(true)
    // A successful reply with no rows gives `empty`, a state apart from both `end` and `error`.
    expect(list.state.value).toBe('empty')
  })

  it('retries the further page that failed, not the first page', async () => {
    const serve = pages(30)
    const load = vi.fn(async (page: number, size: number) => serve(page, size))
    const list = usePagedList({ load })
    await list.reload()
    load.mockRejectedValueOnce(new ApiError({ msg: '请求超时', status: 408 }))
    await list.loadMore()
    expect(list.state.value).toBe('error')
    // The retry repeats page 2 and appends, giving 20 rows; starting over would leave only 10.
    expect(await list.retry()).toBe(true)
    expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2, 2])
    expect(list.rows.value).toHaveLength(20)
    expect(list.error.value).toBe('')
  })
})

describe('usePagedList on a page', () => {
  // Runs the list inside a component that is given a hand-made page, so that hooks fired on that
  // page reach it. `options` is spread last and can override the defaults. `list` is assigned in
  // `setup`, which `mount` runs before this function returns.
  function mountOnPage(options: Partial<PagedListOptions<string>>, load: PagedListOptions<string>['load']) {
    const page = createPageInstance({
      route: 'pages/x/index',
      options: {},
      queryString: '',
      record: { path: 'pages/x/index', title: 'x', style: { navigationStyle: 'custom', enablePullDownRefresh: true } },
      component: { render: () => null },
    })
    let list!: ReturnType<typeof usePagedList<string>>
    const Page = defineComponent({
      setup() {
        list = usePagedList({ load, pageHooks: true, ...options })
        return () => h(PagedListFoot, { state: list.state.value, error: list.error.value, onRetry: () => void list.retry() })
      },
    })
    const w = mount(Page, { global: { provide: { [PAGE_CONTEXT]: page } } })
    return { w, page, list: () => list }
  }

  it('refreshes on pull-down, stops the indicator, and says "刷新成功" only when the refresh loaded', async () => {
    const serve = pages(12)
    const load = vi.fn(async (page: number, size: number) => serve(page, size))
    const { page, list } = mountOnPage({ refreshToast: true }, load)
    // Without `immediate` nothing has loaded yet, so the first pull-down is also the first request
    // and takes this failure.
    load.mockRejectedValueOnce(refused('服务维护中'))
    runHooks(page, 'pullDownRefresh')
    await flushPromises()
    expect(toasts()).toEqual(['服务维护中'])
    // The indicator must stop after a failed refresh too, not only after one that loaded.
    expect(host.stopPullDownRefresh).toHaveBeenCalledTimes(1)

    runHooks(page, 'pullDownRefresh')
    await flushPromises()
    expect(toasts()).toEqual(['服务维护中', '刷新成功'])
    expect(host.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(list().rows.value).toHaveLength(10)
  })

  it('loads the next page on reach-bottom and renders each state in the foot', async () => {
    // Twelve rows at 10 a page: the first page leaves more to load, the second brings the last 2
    // and ends the list.
    const serve = pages(12)
    const load = vi.fn(async (page: number, size: number) => serve(page, size))
    const { w, page } = mountOnPage({ immediate: true }, load)
    await flushPromises()
    expect(w.text()).toContain('上拉加载更多')

    load.mockRejectedValueOnce(refused('出错了'))
    runHooks(page, 'reachBottom')
    await flushPromises()
    expect(w.find('[data-state="error"]').text()).toContain('出错了')
    // screen readers say the failure when it appears
    expect(w.find('[data-state="error"] [role="alert"]').text()).toBe('出错了')

    await w.find('[data-test="paged-retry"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('我是有底线的')
    // The retry button asks for page 2 again, the one that reach-bottom failed to get.
    expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2, 2])
  })

  it('shows the empty box with no rows', async () => {
    const { w } = mountOnPage({ immediate: true }, async () => ({ rows: [], total: 0 }))
    await flushPromises()
    expect(w.find('.empty-box').text()).toBe('这里空空哒~')
  })
})

describe('page adapters', () => {
  it.each([
    { name: 'PageList', slice: fromPageList({ list: ['a'], totalCount: 7, currPage: 1, pageSize: 10 }), want: { rows: ['a'], total: 7 } },
    { name: 'PageRecords', slice: fromPageRecords({ records: ['a'], total: 3 }), want: { rows: ['a'], total: 3 } },
    { name: 'PageContent', slice: fromPageContent({ content: ['a'], last: true }), want: { rows: ['a'], last: true } },
  ])('reads $name', ({ slice, want }) => {
    expect(slice).toEqual(want)
  })

  // Each case is a function so that the throw happens inside `expect`, and `as never` gets the
  // wrong shapes past the type checker.
  it.each([
    () => fromPageList(null),
    () => fromPageList({ list: 'x' } as never),
    () => fromPageRecords([] as never),
    () => fromPageContent({ last: true } as never),
  ])('refuses a malformed page (%#)', (read) => {
    expect(read).toThrow(TypeError)
  })
})
