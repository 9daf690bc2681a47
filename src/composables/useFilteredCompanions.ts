// The companion cards of a list page (companions of one game, search results): the paged
// listing query with the filter bar's form, the voice rule and the delayed next page.
import { ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { useSessionStore } from '@/store/modules/session'
import { onReachBottom, onUnload } from '@/platform/pageHost'
import { useVoiceRegistry, type VoiceRegistry } from '@/hooks/useVoiceRegistry'
import type { FilterForm } from '@/types/filter'
import type { GameCardData } from '@/types/gameCard'
import type { TakingQuery } from '@/types/listing'
import { cardRows } from '@/utils/gameCard'
import { fromPageList } from './pageAdapters'
import { usePagedList, type PageSlice, type PagedList } from './usePagedList'

export const COMPANION_PAGE_SIZE = 10
/** The wait between reaching the bottom and asking for the next page. */
export const MORE_DELAY_MS = 300

export interface FilteredCompanionsOptions {
  /** What the list is about besides paging and the filter (a game id, a keyword). */
  query: () => Pick<TakingQuery, 'id' | 'like'>
  /**
   * `session`: signed in, the list ends at the server's total (no total ends it);
   * as a guest, at a page shorter than 10. `short`: always at a short page.
   */
  end: 'session' | 'short'
  /** Runs before each page is asked for (the search reads its rooms then). */
  beforePage?: (page: number) => Promise<void>
}

export interface FilteredCompanions {
  list: PagedList<GameCardData>
  /** the filter bar's form; the bar sends a changed one up */
  filter: Ref<FilterForm>
  voices: VoiceRegistry
  /** The page host's reach-bottom, wired already; exposed for tests. */
  onBottom: () => void
}

export function endOf(slice: PageSlice<unknown>, page: number, size: number, byTotal: boolean): boolean {
  if (!byTotal) return slice.rows.length < size
  const total = slice.total ?? 0
  return !(total > 0 && (page - 1) * size + slice.rows.length < total)
}

export function useFilteredCompanions(options: FilteredCompanionsOptions): FilteredCompanions {
  const session = useSessionStore()
  const api = getApi()
  const filter = ref<FilterForm>({ condition: '', sex: '', by: '', label: '' })

  const list = usePagedList<GameCardData>({
    pageSize: COMPANION_PAGE_SIZE,
    key: () => [options.query(), filter.value.condition, filter.value.sex, filter.value.by],
    refreshToast: true,
    load: async (page, size) => {
      await options.beforePage?.(page)
      const signedIn = session.isLoggedIn
      const query: TakingQuery = { ...options.query(), limit: size, page, condition: filter.value.condition, sex: filter.value.sex, by: filter.value.by }
      const call = signedIn ? api.API_QUERY_TAKING_BY_Token : api.API_QUERY_TAKING
      const slice = fromPageList(await unwrap(call(query)))
      const rows = cardRows(slice.rows)
      return { rows, total: slice.total, last: endOf({ ...slice, rows }, page, size, signedIn && options.end === 'session') }
    },
  })

  const voices = useVoiceRegistry(() => list.rows.value)

  let moreTimer: ReturnType<typeof setTimeout> | undefined
  function onBottom(): void {
    if (list.finished.value || list.loading.value || moreTimer !== undefined || list.rows.value.length === 0) return
    moreTimer = setTimeout(() => {
      moreTimer = undefined
      void list.loadMore()
    }, MORE_DELAY_MS)
  }
  onReachBottom(onBottom)
  onUnload(() => clearTimeout(moreTimer))

  return { list, filter, voices, onBottom }
}
