// Where the community tab leads: the catalogue, the zones of 流放之路2, a hot topic's page.
import { storage } from '@/config/storage'
import { openLogin } from '@/composables/postCard'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'
import type { Gambit } from '@/types/community'
import type { Game } from '@/types/game'
import { errorText } from '@/utils/errorText'
import type { Zone } from '@/components/circle/ZoneTiles.vue'
import { cataloguePath, TOPIC_PAGE, ZONE_PAGES } from './circleRules'

// the page host says why a page does not open ("页面不存在")
const open = (url: string): void => void navigateTo(url).catch((err: unknown) => log.warn('打开页面失败', errorText(err)))

export function openCatalogue(game: Game | null): void {
  open(cataloguePath(game))
}

export function openZone(zone: Zone): void {
  if (!useSessionStore().token) return openLogin()
  if (zone === 'market') return toast('功能开发中')
  open(ZONE_PAGES[zone])
}

/** Opens a topic of the ranking, with its rank and the active game. */
export function openHotTopic(topic: Gambit, index: number, game: Game | null): void {
  storage.set('hotTopicParam', {
    showIndex: true,
    hotId: topic.id,
    hotName: topic.content,
    hotIndex: index + 1,
    gameId: game?.id ?? '',
    gameName: game?.gameName ?? '',
    gameImg: game?.gameImg ?? '',
  })
  open(TOPIC_PAGE)
}
