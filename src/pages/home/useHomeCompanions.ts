// The home tab's carousel, game tabs and the paged companions of the chosen game.
// Nothing here waits for the launch's review check before asking: each request goes to
// the server of the stored answer at once, and is shown when the answer agrees (or asked
// again of the other server when it does not).
import { computed, ref } from 'vue'
import type { Banner } from '@/types/home'
import { useGameCompanions } from './useGameCompanions'
import { useGameTabs } from './useGameTabs'
import { useHomeCarousel } from './useHomeCarousel'

export const MORE_CATEGORIES = '更多分类'

/** `signedIn` decides which list request goes out. */
export function useHomeCompanions(signedIn: () => boolean) {
  const gameTabs = ref<Banner[]>([])
  const activeIndex = ref(0)
  const guessedGame = ref<string | null>(null)
  const companions = useGameCompanions(gameTabs, activeIndex, guessedGame, signedIn)
  const carousel = useHomeCarousel()
  const tabs = useGameTabs({ gameTabs, activeIndex, guessedGame, signedIn }, companions.list)
  // the rows of a guessed game show once the tabs name it
  const cardsShown = computed(() => gameTabs.value.length > 0 && companions.list.rows.value.length > 0)

  /** Everything the page shows from the server; false when any part failed (each said why). */
  async function loadAll(): Promise<boolean> {
    const [shown, named] = await Promise.all([carousel.loadCarousel(), tabs.loadGameTabs()])
    return shown && named
  }

  return { gameTabs, activeIndex, cardsShown, ...companions, ...carousel, ...tabs, loadAll }
}
