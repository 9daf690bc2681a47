// The home tab's carousel, game tabs and the paged companions of the chosen game.
import { reactive, ref } from 'vue'
import { getApi } from '@/api'
import { serverText, unwrap } from '@/api/reply'
import { fromPageList } from '@/composables/pageAdapters'
import { usePagedList } from '@/composables/usePagedList'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import type { FilterForm } from '@/types/filter'
import type { GameCardData } from '@/types/gameCard'
import type { Banner } from '@/types/home'
import type { TakingQuery } from '@/types/listing'
import { errorText } from '@/utils/errorText'
import { cardRows } from '@/utils/gameCard'

export const PAGE_SIZE = 10
export const MORE_CATEGORIES = '更多分类'

function bannerRows(data: unknown): Banner[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((b): b is Record<string, unknown> => b !== null && typeof b === 'object')
    .map((b) => ({
      name: typeof b.name === 'string' ? b.name : '',
      imageUrl: typeof b.imageUrl === 'string' ? b.imageUrl : '',
      url: b.url === undefined || b.url === null ? '' : String(b.url),
    }))
}

function say(err: unknown, fallback: string): void {
  log.warn(fallback, errorText(err))
  showToast({ title: serverText(err) || fallback, icon: 'none', duration: 2000 })
}

class NoGameTab extends Error {}

/** `signedIn` decides which list request goes out. */
export function useCompanionList(signedIn: () => boolean) {
  const api = getApi()
  const firstShow = ref(true)
  const banners = ref<Banner[]>([])
  const gameTabs = ref<Banner[]>([])
  const activeIndex = ref(0)
  const filter = reactive<FilterForm>({ condition: '', sex: '', by: '', label: '' })
  const tabsLoading = ref(false)

  const list = usePagedList<GameCardData>({
    pageSize: PAGE_SIZE,
    // the rows belong to one game and one filter
    key: () => [gameTabs.value[activeIndex.value]?.url ?? null, filter.condition, filter.sex, filter.by],
    pageHooks: { reachBottom: true },
    load: async (page, limit) => {
      const tab = gameTabs.value[activeIndex.value]
      if (!tab) throw new NoGameTab('no game tab at ' + activeIndex.value)
      const query: TakingQuery = {
        id: tab.url,
        page,
        limit,
        isRecommend: 1,
        condition: filter.condition === 'location' ? '' : filter.condition,
        sex: filter.sex,
        by: filter.by,
      }
      const request = signedIn() ? api.API_QUERY_TAKING_BY_Token : api.API_QUERY_TAKING
      const slice = fromPageList(await unwrap(request(query)))
      return { ...slice, rows: cardRows(slice.rows) }
    },
  })

  /** False when the carousel did not load. */
  async function loadCarousel(): Promise<boolean> {
    try {
      banners.value = bannerRows(await unwrap(api.API_SELECT_BANNER_LIST({ classify: 1 })))
      return true
    } catch (err) {
      say(err, '获取轮播图失败')
      return false
    }
  }

  /** False when the tabs or the list they start did not load. */
  async function loadGameTabs(): Promise<boolean> {
    tabsLoading.value = true
    let data
    try {
      data = await unwrap(api.API_SELECT_BANNER_LIST({ classify: 2 }))
    } catch (err) {
      say(err, '获取游戏分类失败')
      return false
    } finally {
      tabsLoading.value = false
    }
    gameTabs.value = bannerRows(data)
    if (firstShow.value) {
      firstShow.value = false
      activeIndex.value = 0
      storage.remove('activeGameIndex')
    } else {
      const stored = Number(storage.get('activeGameIndex'))
      activeIndex.value = Number.isInteger(stored) && stored >= 0 ? stored : 0
    }
    if (!gameTabs.value[activeIndex.value]) {
      say(new NoGameTab('no game tab at ' + activeIndex.value), '获取游戏分类失败')
      return false
    }
    // a reload starts from the first page, also after a login
    return list.reload()
  }

  /** Everything the page shows from the server; false when any part failed (each said why). */
  async function loadAll(): Promise<boolean> {
    const [carousel, tabs] = await Promise.all([loadCarousel(), loadGameTabs()])
    return carousel && tabs
  }

  /** Shows the companions of the game tab at `index`. */
  function chooseGame(index: number): void {
    activeIndex.value = index
    storage.set('activeGameIndex', index)
    void list.reload()
  }

  function onFilterChange(): void {
    if (!gameTabs.value[activeIndex.value]) return
    void list.reload()
  }

  return { firstShow, banners, gameTabs, activeIndex, filter, tabsLoading, list, loadCarousel, loadGameTabs, loadAll, chooseGame, onFilterChange }
}
