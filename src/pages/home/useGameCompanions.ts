// The paged companions of the chosen game tab, with the filter bar's form; the chosen
// tab is remembered for the next launch.
import { ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { fromPageList } from '@/composables/pageAdapters'
import { usePagedList } from '@/composables/usePagedList'
import { storage } from '@/config/storage'
import type { FilterForm } from '@/types/filter'
import type { GameCardData } from '@/types/gameCard'
import type { Banner } from '@/types/home'
import type { TakingQuery } from '@/types/listing'
import { cardRows } from '@/utils/gameCard'
import { askCurrentServer } from './homeRequests'

const PAGE_SIZE = 10

export class NoGameTab extends Error {}

/**
 * `signedIn` decides which list request goes out; `guessedGame` is the game asked for while
 * no tabs are there yet (a first start's usual first game).
 */
export function useGameCompanions(gameTabs: Ref<Banner[]>, activeIndex: Ref<number>, guessedGame: Ref<string | null>, signedIn: () => boolean) {
  const api = getApi()
  const filter = ref<FilterForm>({ condition: '', sex: '', by: '', label: '' })
  const game = (): string | null => gameTabs.value[activeIndex.value]?.url ?? guessedGame.value

  const list = usePagedList<GameCardData>({
    pageSize: PAGE_SIZE,
    // the rows belong to one game and one filter
    key: () => {
      const { condition, sex, by } = filter.value
      return [game(), condition, sex, by]
    },
    pageHooks: { reachBottom: true },
    load: async (page, limit) => {
      const id = game()
      if (id === null) throw new NoGameTab('no game tab at ' + activeIndex.value)
      const { condition, sex, by } = filter.value
      const query: TakingQuery = { id, page, limit, isRecommend: 1, condition: condition === 'location' ? '' : condition, sex, by }
      const request = signedIn() ? api.API_QUERY_TAKING_BY_Token : api.API_QUERY_TAKING
      const slice = fromPageList(await askCurrentServer(() => unwrap(request(query))))
      return { ...slice, rows: cardRows(slice.rows) }
    },
  })

  /** Shows the companions of the game tab at `index`. */
  function chooseGame(index: number): void {
    activeIndex.value = index
    storage.set('activeGameIndex', index)
    void list.reload()
  }

  function onFilterChange(): void {
    if (game() === null) return
    void list.reload()
  }

  return { filter, list, chooseGame, onFilterChange }
}
