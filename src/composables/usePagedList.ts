// One paged list: the page number, the end rule, the guards against late and doubled
// requests, and the states a list foot shows. Every paged list of the app goes through it.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { serverText, shownByRequestLayer } from '@/api/reply'
import { log } from '@/platform/log'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/pageHost'
import { toast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'

/** One page as a list loader hands it back. */
export interface PageSlice<T> {
  rows: T[]
  /** Total row count over all pages, when the server says it. */
  total?: number
  /** True when the server says this is the last page. */
  last?: boolean
}

export type PageLoader<T> = (page: number, pageSize: number) => Promise<PageSlice<T>>

/**
 * How the list knows it reached its end: `total` compares the rows with the total count
 * (a short page ends it when no total came), `short` ends on a page shorter than the page size.
 * A slice's `last` flag always ends it.
 */
export type EndRule = 'total' | 'short'

export type PagedListState = 'loading' | 'error' | 'empty' | 'end' | 'more'

export interface PagedListOptions<T> {
  load: PageLoader<T>
  pageSize?: number
  /** The number of the first page (0 or 1). */
  firstPage?: number
  end?: EndRule
  /** The filter the rows belong to; a reload for another key never leaves the old key's rows on a failure. */
  key?: () => unknown
  /** Reload from the first page whenever the key changes. */
  watchKey?: boolean
  /** Wire the page host's pull-down refresh and reach-bottom hooks (one list per page). */
  pageHooks?: boolean | { pullDownRefresh?: boolean; reachBottom?: boolean }
  /** Toast "刷新成功" after a refresh that loaded. */
  refreshToast?: boolean
  /** Shown when a failure brings no text of the server's own. */
  fallback?: string
  /** Load the first page at once. */
  immediate?: boolean
}

export interface PagedList<T> {
  rows: Ref<T[]>
  /** Total count of the latest reply that gave one (else the rows so far). */
  total: Readonly<Ref<number>>
  /** Number of the last page that loaded; one below the first page before any load. */
  page: Readonly<Ref<number>>
  loading: Readonly<Ref<boolean>>
  refreshing: Readonly<Ref<boolean>>
  /** The text of the latest failure; '' when the latest request succeeded. */
  error: Readonly<Ref<string>>
  /** No further page to ask for. */
  finished: Readonly<Ref<boolean>>
  state: ComputedRef<PagedListState>
  /** From the first page; rows are replaced only when it loads. True when it loaded. */
  reload: () => Promise<boolean>
  /** The next page, unless one is on its way or the end was reached. */
  loadMore: () => Promise<boolean>
  /** A reload that stops the pull-down indicator and may toast "刷新成功". */
  refresh: () => Promise<boolean>
  /** Asks again for what failed last. */
  retry: () => Promise<boolean>
  /** Empty rows and states; a request on its way is dropped. */
  reset: () => void
}

const DEFAULT_FALLBACK = '获取数据失败'

function keyText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const firstPage = options.firstPage ?? 1
  const endRule = options.end ?? 'total'
  const fallback = options.fallback ?? DEFAULT_FALLBACK
  const currentKey = () => (options.key ? keyText(options.key()) : '')

  const rows = ref([]) as Ref<T[]>
  const total = ref(0)
  const page = ref(firstPage - 1)
  const loading = ref(false)
  const refreshing = ref(false)
  const error = ref('')
  const finished = ref(false)
  /** The key the rows on screen belong to. */
  const rowsKey = shallowRef<string | null>(null)
  let lastFailed: 'reload' | 'more' | null = null
  // every request takes a number; only the reply of the latest one applies
  let seq = 0

  const state = computed<PagedListState>(() => {
    if (loading.value) return 'loading'
    if (error.value) return 'error'
    if (rows.value.length === 0) return 'empty'
    return finished.value ? 'end' : 'more'
  })

  function reachedEnd(slice: PageSlice<T>, count: number): boolean {
    if (slice.last !== undefined) return slice.last
    if (endRule === 'total' && slice.total !== undefined) return count >= slice.total
    return slice.rows.length < pageSize
  }

  function fail(err: unknown, kind: 'reload' | 'more', key: string): false {
    const text = serverText(err) || fallback
    log.warn(fallback, errorText(err))
    error.value = text
    lastFailed = kind
    // rows of another filter must not stay under this one as if they were its own
    if (kind === 'reload' && rowsKey.value !== null && rowsKey.value !== key) {
      rows.value = []
      total.value = 0
      page.value = firstPage - 1
      finished.value = false
      rowsKey.value = key
    }
    // the request layer has toasted an HTTP failure already
    if (!shownByRequestLayer(err)) toast(text)
    return false
  }

  async function request(kind: 'reload' | 'more'): Promise<boolean> {
    const key = currentKey()
    const asked = kind === 'reload' ? firstPage : page.value + 1
    const tag = ++seq
    loading.value = true
    let slice: PageSlice<T>
    try {
      slice = await options.load(asked, pageSize)
      if (!slice || !Array.isArray(slice.rows)) throw new TypeError('a page without rows')
    } catch (err) {
      if (tag !== seq) return false
      loading.value = false
      return fail(err, kind, key)
    }
    if (tag !== seq) return false
    loading.value = false
    const next = kind === 'reload' ? slice.rows : [...rows.value, ...slice.rows]
    rows.value = next
    rowsKey.value = key
    page.value = asked
    const count = Number(slice.total)
    total.value = slice.total !== undefined && Number.isFinite(count) ? count : next.length
    finished.value = reachedEnd({ ...slice, total: slice.total === undefined ? undefined : total.value }, next.length)
    error.value = ''
    lastFailed = null
    return true
  }

  function reload(): Promise<boolean> {
    return request('reload')
  }

  function loadMore(): Promise<boolean> {
    if (loading.value || finished.value) return Promise.resolve(false)
    if (rowsKey.value !== currentKey()) return reload()
    return request('more')
  }

  async function refresh(): Promise<boolean> {
    refreshing.value = true
    try {
      const ok = await reload()
      if (ok && options.refreshToast) toast('刷新成功', 'success', 1500)
      return ok
    } finally {
      refreshing.value = false
      if (hooks.pullDownRefresh) stopPullDownRefresh()
    }
  }

  function retry(): Promise<boolean> {
    return lastFailed === 'more' ? loadMore() : reload()
  }

  function reset(): void {
    seq++
    rows.value = []
    total.value = 0
    page.value = firstPage - 1
    loading.value = false
    error.value = ''
    finished.value = false
    rowsKey.value = null
    lastFailed = null
  }

  const hooks =
    options.pageHooks === true
      ? { pullDownRefresh: true, reachBottom: true }
      : options.pageHooks
        ? { pullDownRefresh: !!options.pageHooks.pullDownRefresh, reachBottom: !!options.pageHooks.reachBottom }
        : { pullDownRefresh: false, reachBottom: false }
  if (hooks.pullDownRefresh) onPullDownRefresh(() => refresh())
  if (hooks.reachBottom) onReachBottom(() => loadMore())

  if (options.key && options.watchKey) {
    watch(currentKey, () => void reload())
  }
  // a reply that comes after the list's owner is gone is dropped
  if (getCurrentScope()) onScopeDispose(() => seq++)
  if (options.immediate) void reload()

  return { rows, total, page, loading, refreshing, error, finished, state, reload, loadMore, refresh, retry, reset }
}
