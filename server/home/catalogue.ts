// The game catalogue, grouped by kind: mobile games, high-end games, other games.
import { ok } from '../core/kit'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'
import { homeState } from './model'

export interface CatalogueGroup {
  gameType: number
  games: Array<{ id: number; gameName: string; gameImg: string }>
}

/**
 * Games are bucketed in a Map keyed by gameType and keep their stored order inside a group. A type
 * without games gets no group, and no games at all gives an empty array.
 */
export function catalogue(state: StandinState): CatalogueGroup[] {
  const groups = new Map<number, CatalogueGroup>()
  for (const g of homeState(state).games) {
    const group = groups.get(g.gameType) ?? { gameType: g.gameType, games: [] }
    // Copies three fields into a new object, so the stored records are not handed out and gameType
    // stays on the group alone.
    group.games.push({ id: g.id, gameName: g.gameName, gameImg: g.gameImg })
    groups.set(g.gameType, group)
  }
  // Map order follows the first game seen of each type, hence the ascending sort.
  return [...groups.values()].sort((a, b) => a.gameType - b.gameType)
}

const gameList: Handler = (req) => ok(catalogue(req.state))

const gameNames: Handler = (req) => ok(homeState(req.state).games.map((g) => ({ id: g.id, gameName: g.gameName, gameImg: g.gameImg })))

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/appGame/selectGameList', gameList)
  router.get('/vzo_fast/app/appGame/queryGameName', gameNames)
}

export default handlers
