// Where the community tab's publish button leads: the two compose pages, with the tab's game.
import type { Game } from '@/types/game'

export const CREATE_ARTICLE = '/packageCircle/createArticle'
export const CREATE_STRATEGY = '/packageCircle/createStrategy'

const present = (v: unknown): boolean => (typeof v === 'string' && v !== '') || typeof v === 'number'

/** The game's query, each value encoded: a name holding "&" or "=" cannot change the query. */
export function gameQuery(game: Pick<Game, 'id' | 'gameName' | 'gameImg'> | null | undefined): string {
  if (!game || !present(game.id)) return ''
  const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `?id=${enc(game.id)}&gameName=${enc(game.gameName)}&gameImg=${enc(game.gameImg)}`
}

/** The top of the button (% of the window height) for a finger at `y` px: kept 200 px from the top and its reckoned size above the bottom. */
export function dragPosition(y: number, windowHeight: number): number {
  const size = 0.176 * windowHeight
  const top = Math.min(windowHeight - size, Math.max(200, y - size / 2))
  return (top / windowHeight) * 100
}

/** A finger has to move more than this (px) before the button follows it. */
export const DRAG_SLOP = 5
