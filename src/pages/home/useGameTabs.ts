// The home tab's game tabs. The list of the game the last tabs named (or, on a first start
// that remembers none, of the usual first game) goes out beside the tab request; when the
// answer names another game at the chosen index, the list starts again.
import { ref, type Ref } from 'vue'
import { getApi, isReviewMode, unwrap } from '@/api'
import { loadFailureText } from '@/composables/failures'
import type { PagedList } from '@/composables/usePagedList'
import { settings } from '@/config/settings'
import { storage } from '@/config/storage'
import type { Banner } from '@/types/home'
import { askCurrentServer, bannerRows, say } from './homeRequests'
import { NoGameTab } from './useGameCompanions'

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

const TABS_FAILED = '获取游戏分类失败'

export interface GameChoice {
  gameTabs: Ref<Banner[]>
  activeIndex: Ref<number>
  /** The game the list asks for while there are no tabs yet. */
  guessedGame: Ref<string | null>
  signedIn: () => boolean
}

type ListControl = Pick<PagedList<unknown>, 'reload' | 'reset'>

/**
 * The list of the game a tab load will most likely choose, sent at once: the tab at the
 * index it will choose, or on a first start that remembers no tabs, the game they name
 * first on most starts. None when no game is known. A login's list is not guessed: until
 * the launch's review check answers, it could go to the server the login is not of.
 */
function startEarly({ gameTabs, activeIndex, guessedGame, signedIn }: GameChoice, firstShow: boolean, list: ListControl): { game: string | null; list: Promise<boolean> | null } {
  if (gameTabs.value.length === 0) gameTabs.value = rememberedTabs()
  const index = firstShow ? 0 : storedIndex()
  const tab = gameTabs.value[index]
  if (tab) {
    activeIndex.value = index
    return { game: tab.url, list: list.reload() }
  }
  if (!firstShow || gameTabs.value.length > 0 || settings.homeFirstGame === '' || signedIn()) return { game: null, list: null }
  activeIndex.value = 0
  guessedGame.value = settings.homeFirstGame
  return { game: guessedGame.value, list: list.reload() }
}

export function useGameTabs(choice: GameChoice, list: ListControl) {
  const { gameTabs, activeIndex, guessedGame } = choice
  const api = getApi()
  const firstShow = ref(true)
  const tabsLoading = ref(false)
  // until the first answer (or failure) the page keeps the tabs' box
  const tabsAnswered = ref(false)
  // the latest tab load's failure; without tabs the list has nothing to show but this
  const tabsError = ref('')
  // only the latest load applies
  let seq = 0

  /** The answered tabs; the first show starts at the first tab, a later one at the stored index. */
  function takeTabs(data: unknown): void {
    gameTabs.value = bannerRows(data)
    storage.set('homeGameTabs', { review: isReviewMode(), tabs: gameTabs.value })
    if (firstShow.value) {
      firstShow.value = false
      activeIndex.value = 0
      storage.remove('activeGameIndex')
    } else {
      activeIndex.value = storedIndex()
    }
  }

  /** False when the tabs or the list they start did not load. */
  async function loadGameTabs(): Promise<boolean> {
    const mine = ++seq
    const early = startEarly(choice, firstShow.value, list)
    const guessed = guessedGame.value !== null
    tabsLoading.value = true
    let data
    try {
      data = await askCurrentServer(() => unwrap(api.API_SELECT_BANNER_LIST({ classify: 2 })))
    } catch (err) {
      if (mine !== seq) return false
      // a guess no tabs confirmed leaves no rows behind
      guessedGame.value = null
      if (guessed && early.list) list.reset()
      say(err, TABS_FAILED)
      tabsError.value = loadFailureText(err, TABS_FAILED)
      return false
    } finally {
      if (mine === seq) tabsLoading.value = false
      tabsAnswered.value = true
    }
    // a later load (a pull-down, a login) owns the tabs now
    if (mine !== seq) return false
    tabsError.value = ''
    takeTabs(data)
    guessedGame.value = null
    const tab = gameTabs.value[activeIndex.value]
    if (!tab) {
      // no rows of a game the tabs no longer have
      if (early.list) list.reset()
      say(new NoGameTab('no game tab at ' + activeIndex.value), TABS_FAILED)
      return false
    }
    // the list already on its way is the one of this tab; else a reload from the first page
    if (early.list && early.game === tab.url) return early.list
    return list.reload()
  }

  return { firstShow, tabsLoading, tabsAnswered, tabsError, loadGameTabs }
}
