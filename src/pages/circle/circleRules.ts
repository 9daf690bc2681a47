// The community tab's small rules: which board is chosen, which is the ranking board,
// how the followed feed ends, where the catalogue and the zones lead.
import type { Id } from '@/types/common'
import type { CommunityDictEntry } from '@/types/community'
import type { Game } from '@/types/game'

/** The board that shows the game's hot-topic ranking instead of posts (the text "5" counts too). */
export const TOPIC_BOARD = '5'
export const isTopicBoard = (boardId: Id | null | undefined): boolean => String(boardId ?? '') === TOPIC_BOARD

/** The boards before any came: one, so no board bar shows. */
export const FIRST_BOARDS: readonly CommunityDictEntry[] = [{ id: '3', dictValue: '吐槽专区' }]

/** The game that zone tiles belong to. */
export const ZONE_GAME = '32'

const has = (boards: readonly CommunityDictEntry[], id: string): boolean => id !== '' && boards.some((b) => String(b.id) === id)

/**
 * The board to select in a new board list: keeping, the current one while the list still
 * has it; else the handed-over one when the list has it; else the first.
 */
export function chooseBoard(boards: readonly CommunityDictEntry[], keep: boolean, current: string, handedOver: string): string {
  if (boards.length === 0) return ''
  if (keep && current !== '') return has(boards, current) ? current : String(boards[0].id)
  if (!keep && has(boards, handedOver)) return handedOver
  return String(boards[0].id)
}

/** The game a games list selects: the one asked for when the list has it, else the first. */
export function chooseGame(games: readonly Game[], wanted: string): Game | null {
  return (wanted !== '' ? games.find((g) => String(g.id) === wanted) : undefined) ?? games[0] ?? null
}

/**
 * The followed feed's total as the paged list takes it: a positive total ends the list
 * when it is reached; a total of 0 (or none) says nothing, and a short page ends it.
 */
export function followedTotal(total: unknown): number | undefined {
  const n = typeof total === 'number' || (typeof total === 'string' && total.trim() !== '') ? Number(total) : NaN
  return Number.isFinite(n) && n > 0 ? n : undefined
}

export const CATALOGUE_PAGE = '/packageGame/classification/moreCategories'
export const TOPIC_PAGE = '/packageCircle/hotTopicDetail'
export const ZONE_PAGES = { trade: '/packageCircle/serviceTradin', filter: '/packageCircle/filterZone' } as const

/** The catalogue opened from the tab, with the active game. */
export function cataloguePath(game: Pick<Game, 'id' | 'gameName'> | null): string {
  const id = game ? String(game.id) : ''
  const name = game?.gameName ?? ''
  return `${CATALOGUE_PAGE}?from=circle&gameId=${encodeURIComponent(id)}&gameName=${encodeURIComponent(name)}`
}
