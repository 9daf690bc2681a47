// The home tab's carousel, game tabs and the paged companions of the chosen game.
// Nothing here waits for the launch's review check before asking: each request goes to
// the server of the stored answer at once, and is shown when the answer agrees (or asked
// again of the other server when it does not).
import { ref } from 'vue'
import type { Banner } from '@/types/home'
import { useGameCompanions } from './useGameCompanions'
import { useGameTabs } from './useGameTabs'
import { useHomeCarousel } from './useHomeCarousel'

export const MORE_CATEGORIES = '更多分类'

/** `signedIn` decides which list request goes out. */
export function useHomeCompanions(signedIn: () => boolean) {
  const gameTabs = ref<Banner[]>([])
  const activeIndex = ref(0)
  const companions = useGameCompanions(gameTabs, activeIndex, signedIn)
  const carousel = useHomeCarousel()
  const tabs = useGameTabs(gameTabs, activeIndex, companions.list)

  /** Everything the page shows from the server; false when any part failed (each said why). */
  async function loadAll(): Promise<boolean> {
    const [shown, named] = await Promise.all([carousel.loadCarousel(), tabs.loadGameTabs()])
    return shown && named
  }

  return { gameTabs, activeIndex, ...companions, ...carousel, ...tabs, loadAll }
}
