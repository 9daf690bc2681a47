// The paged companions of the chosen game tab, with the filter bar's form.
import { ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { fromPageList } from '@/composables/pageAdapters'
import { usePagedList } from '@/composables/usePagedList'
import type { FilterForm } from '@/types/filter'
import type { GameCardData } from '@/types/gameCard'
import type { Banner } from '@/types/home'
import type { TakingQuery } from '@/types/listing'
import { cardRows } from '@/utils/gameCard'
import { askCurrentServer } from './homeRequests'

const PAGE_SIZE = 10

export class NoGameTab extends Error {}

/** `signedIn` decides which list request goes out. */
export function useGameCompanions(gameTabs: Ref<Banner[]>, activeIndex: Ref<number>, signedIn: () => boolean) {
  const api = getApi()
  const filter = ref<FilterForm>({ condition: '', sex: '', by: '', label: '' })

  const list = usePagedList<GameCardData>({
    pageSize: PAGE_SIZE,
    // the rows belong to one game and one filter
    key: () => [gameTabs.value[activeIndex.value]?.url ?? null, filter.value.condition, filter.value.sex, filter.value.by],
    pageHooks: { reachBottom: true },
    load: async (page, limit) => {
      const tab = gameTabs.value[activeIndex.value]
      if (!tab) throw new NoGameTab('no game tab at ' + activeIndex.value)
      const { condition, sex, by } = filter.value
      const query: TakingQuery = { id: tab.url, page, limit, isRecommend: 1, condition: condition === 'location' ? '' : condition, sex, by }
      const request = signedIn() ? api.API_QUERY_TAKING_BY_Token : api.API_QUERY_TAKING
      const slice = fromPageList(await askCurrentServer(() => unwrap(request(query))))
      return { ...slice, rows: cardRows(slice.rows) }
    },
  })

  function onFilterChange(): void {
    if (!gameTabs.value[activeIndex.value]) return
    void list.reload()
  }

  return { filter, list, onFilterChange }
}
