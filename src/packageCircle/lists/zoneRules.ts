// The zone pages of 流放之路2: their back rule, the filter zone's posts, the service rows.
import { runBackAction, stackRoutes, type BackAction } from '@/components/navBar/backRules'
import type { Id } from '@/types/common'
import { getTabPagePaths } from '@/utils/tabPages'

export const ZONE_GAME_ID = 32
export const ZONE_GAME_NAME = '流放之路2'
export const ZONE_GAME_ICON = 'static/games/32.png'
export const CIRCLE_TAB = '/pages/circle/index'
/** The filter zone lists the game's guide board. */
export const FILTER_BOARD_ID = 1
export const FILTER_PAGE_SIZE = 10
export const SERVICE_PAGE_SIZE = 10

/**
 * Back from a zone page: alone, to the community tab; over a page with a route, back to it
 * (the service page switches to a tab page below instead); else to the community tab.
 */
export function zoneBackAction(routes: readonly (string | undefined)[], tabBelowSwitches: boolean): BackAction {
  const below = routes.length > 1 ? routes[routes.length - 2] : undefined
  if (typeof below !== 'string' || below === '') return { kind: 'switchTab', url: CIRCLE_TAB }
  if (tabBelowSwitches && getTabPagePaths().includes(below)) return { kind: 'switchTab', url: '/' + below }
  return { kind: 'back' }
}

export const zoneBack = (tabBelowSwitches: boolean): void => runBackAction(zoneBackAction(stackRoutes(), tabBelowSwitches))

export interface ServiceTradeItem {
  id: Id
  orderTakingId: Id
  userId: Id
  avatar: string
  userName: string
  /** 1 "V" badge, 2 official badge */
  userType: number
  priceType: string
  money: number | string
}

export function shortPriceType(text: string | undefined): string {
  const t = text ?? ''
  return t.length > 15 ? t.slice(0, 15) + '...' : t
}

export const servicePath = (row: Pick<ServiceTradeItem, 'id' | 'orderTakingId'>): string =>
  `/packageGame/home/userGameSkills?id=${encodeURIComponent(String(row.orderTakingId))}&serviceId=${encodeURIComponent(String(row.id))}`

export function badgeOf(userType: unknown): string {
  const t = Number(userType)
  return t === 1 ? 'static/circle/usertag_V.png' : t === 2 ? 'static/circle/usertag_guanfang.png' : ''
}
