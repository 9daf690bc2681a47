// One paged list: the page number, the end rule, the guards against late and doubled
// requests, and the states a list foot shows. Every paged list of the app goes through it.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { shownByRequestLayer } from '@/api/reply'
import { log } from '@/platform/log'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/pageHost'
import { toast } from '@/platform/toast'
import { errorText } from '@/utils/errorText'
import { loadFailureText } from './failures'
import { checkedSlice, keyText, listState, pageHooksOf, reachedEnd, type EndRule, type PageHooksOption, type PageSlice, type PagedListState } from './pagedListRules'

export type { EndRule, PageSlice, PagedListState } from './pagedListRules'

export type PageLoader<T> = (page: number, pageSize: number) => Promise<PageSlice<T>>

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
  pageHooks?: PageHooksOption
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

/** The rows on screen, the filter key they belong to, and where their pages stand. */
function useListRows<T>(firstPage: number, pageSize: number, endRule: EndRule) {
  const rows = ref([]) as Ref<T[]>
  const total = ref(0)
  const page = ref(firstPage - 1)
  const finished = ref(false)
  /** The key the rows on screen belong to. */
  const rowsKey = shallowRef<string | null>(null)

  function clear(key: string | null): void {
    rows.value = []
    total.value = 0
    page.value = firstPage - 1
    finished.value = false
    rowsKey.value = key
  }

  /** Page `asked` of filter `key` came: a fresh one replaces the rows, a further one adds to them. */
  function take(slice: PageSlice<T>, fresh: boolean, asked: number, key: string): void {
    const next = fresh ? slice.rows : [...rows.value, ...slice.rows]
    rows.value = next
    rowsKey.value = key
    page.value = asked
    const count = Number(slice.total)
    total.value = slice.total !== undefined && Number.isFinite(count) ? count : next.length
    finished.value = reachedEnd({ ...slice, total: slice.total === undefined ? undefined : total.value }, next.length, endRule, pageSize)
  }

  return { rows, total, page, finished, rowsKey, clear, take }
}

/**
 * The page host's hooks of a list: pull-down refresh (a reload that stops the indicator
 * and may toast "刷新成功") and reach-bottom.
 */
function usePageHooks(options: Pick<PagedListOptions<unknown>, 'pageHooks' | 'refreshToast'>, reload: () => Promise<boolean>, loadMore: () => Promise<boolean>) {
  const hooks = pageHooksOf(options.pageHooks)
  const refreshing = ref(false)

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

  if (hooks.pullDownRefresh) onPullDownRefresh(() => refresh())
  if (hooks.reachBottom) onReachBottom(() => loadMore())
  return { refreshing, refresh }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const firstPage = options.firstPage ?? 1
  const fallback = options.fallback ?? DEFAULT_FALLBACK
  const currentKey = () => (options.key ? keyText(options.key()) : '')
  const { rows, total, page, finished, rowsKey, clear, take } = useListRows<T>(firstPage, pageSize, options.end ?? 'total')
  const loading = ref(false)
  const error = ref('')
  let lastFailed: 'reload' | 'more' | null = null
  // every request takes a number; only the reply of the latest one applies
  let seq = 0
  const state = computed(() => listState(loading.value, error.value, rows.value.length, finished.value))

  function fail(err: unknown, kind: 'reload' | 'more', key: string): false {
    const text = loadFailureText(err, fallback)
    log.warn(fallback, errorText(err))
    error.value = text
    lastFailed = kind
    // rows of another filter must not stay under this one as if they were its own
    if (kind === 'reload' && rowsKey.value !== null && rowsKey.value !== key) clear(key)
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
      slice = checkedSlice(await options.load(asked, pageSize))
    } catch (err) {
      if (tag !== seq) return false
      loading.value = false
      return fail(err, kind, key)
    }
    if (tag !== seq) return false
    loading.value = false
    take(slice, kind === 'reload', asked, key)
    error.value = ''
    lastFailed = null
    return true
  }

  const reload = (): Promise<boolean> => request('reload')

  function loadMore(): Promise<boolean> {
    if (loading.value || finished.value) return Promise.resolve(false)
    if (rowsKey.value !== currentKey()) return reload()
    return request('more')
  }

  const retry = (): Promise<boolean> => (lastFailed === 'more' ? loadMore() : reload())

  function reset(): void {
    seq++
    clear(null)
    loading.value = false
    error.value = ''
    lastFailed = null
  }

  const { refreshing, refresh } = usePageHooks(options, reload, loadMore)
  if (options.key && options.watchKey) watch(currentKey, () => void reload())
  // a reply that comes after the list's owner is gone is dropped
  if (getCurrentScope()) onScopeDispose(() => seq++)
  if (options.immediate) void reload()

  return { rows, total, page, loading, refreshing, error, finished, state, reload, loadMore, refresh, retry, reset }
}
