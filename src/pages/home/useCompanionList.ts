// The home tab's carousel, game tabs and the paged companions of the chosen game.
// Nothing here waits for the launch's review check before asking: each request goes to
// the server of the stored answer at once, and is shown when the answer agrees (or asked
// again of the other server when it does not). The list of the game the last tabs named
// goes out beside the tab request.
import { reactive, ref } from 'vue'
import { getApi, isReviewMode, reviewModeReady } from '@/api'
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

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown }

/**
 * `ask` of the server the stored review answer selects, at once; its outcome counts once
 * the launch's check agrees, and when the check moved the app to the other server, that
 * one is asked instead.
 */
export async function askCurrentServer<T>(ask: () => Promise<T>): Promise<T> {
  const mode = isReviewMode()
  const first: Settled<T> = await ask().then(
    (value) => ({ ok: true, value }) as const,
    (error: unknown) => ({ ok: false, error }) as const,
  )
  await reviewModeReady()
  if (isReviewMode() !== mode) return ask()
  if (first.ok) return first.value
  throw first.error
}

/** The tabs the server of the current mode gave last; none when they came from the other one. */
function rememberedTabs(): Banner[] {
  const saved = storage.get('homeGameTabs')
  if (!saved || typeof saved !== 'object' || saved.review !== isReviewMode()) return []
  return bannerRows(saved.tabs)
}

function storedIndex(): number {
  const stored = Number(storage.get('activeGameIndex'))
  return Number.isInteger(stored) && stored >= 0 ? stored : 0
}

/** `signedIn` decides which list request goes out. */
export function useCompanionList(signedIn: () => boolean) {
  const api = getApi()
  const firstShow = ref(true)
  const banners = ref<Banner[]>([])
  const gameTabs = ref<Banner[]>([])
  const activeIndex = ref(0)
  const filter = reactive<FilterForm>({ condition: '', sex: '', by: '', label: '' })
  const tabsLoading = ref(false)
  // until the first answer (or failure) the page keeps the carousel's and the tabs' boxes
  const carouselAnswered = ref(false)
  const tabsAnswered = ref(false)
  // only the latest load of each applies
  let carouselSeq = 0
  let tabsSeq = 0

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
      const slice = fromPageList(await askCurrentServer(() => unwrap(request(query))))
      return { ...slice, rows: cardRows(slice.rows) }
    },
  })

  /** False when the carousel did not load. */
  async function loadCarousel(): Promise<boolean> {
    const mine = ++carouselSeq
    try {
      const rows = bannerRows(await askCurrentServer(() => unwrap(api.API_SELECT_BANNER_LIST({ classify: 1 }))))
      if (mine === carouselSeq) banners.value = rows
      return true
    } catch (err) {
      if (mine === carouselSeq) say(err, '获取轮播图失败')
      return false
    } finally {
      carouselAnswered.value = true
    }
  }

  /** False when the tabs or the list they start did not load. */
  async function loadGameTabs(): Promise<boolean> {
    const mine = ++tabsSeq
    const first = firstShow.value
    // the list of the game the tabs at hand name at the index this load will choose
    if (gameTabs.value.length === 0) gameTabs.value = rememberedTabs()
    const earlyIndex = first ? 0 : storedIndex()
    const earlyTab = gameTabs.value[earlyIndex]
    let early: Promise<boolean> | null = null
    if (earlyTab) {
      activeIndex.value = earlyIndex
      early = list.reload()
    }
    tabsLoading.value = true
    let data
    try {
      data = await askCurrentServer(() => unwrap(api.API_SELECT_BANNER_LIST({ classify: 2 })))
    } catch (err) {
      if (mine !== tabsSeq) return false
      say(err, '获取游戏分类失败')
      return false
    } finally {
      if (mine === tabsSeq) tabsLoading.value = false
      tabsAnswered.value = true
    }
    // a later load (a pull-down, a login) owns the tabs now
    if (mine !== tabsSeq) return false
    gameTabs.value = bannerRows(data)
    storage.set('homeGameTabs', { review: isReviewMode(), tabs: gameTabs.value })
    if (firstShow.value) {
      firstShow.value = false
      activeIndex.value = 0
      storage.remove('activeGameIndex')
    } else {
      activeIndex.value = storedIndex()
    }
    const tab = gameTabs.value[activeIndex.value]
    if (!tab) {
      // no rows of a game the tabs no longer have
      if (early) list.reset()
      say(new NoGameTab('no game tab at ' + activeIndex.value), '获取游戏分类失败')
      return false
    }
    // the list already on its way is the one of this tab; else a reload from the first page
    if (early && earlyTab?.url === tab.url) return early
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

  return { firstShow, banners, gameTabs, activeIndex, filter, tabsLoading, carouselAnswered, tabsAnswered, list, loadCarousel, loadGameTabs, loadAll, chooseGame, onFilterChange }
}
