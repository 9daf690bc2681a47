import type { Id } from './common'

export interface Game {
  id: Id
  gameName: string
  gameImg?: string
  /** some replies name it so */
  name?: string
}

export interface GameCategory {
  /** 1 mobile games, 2 high-end games, 3 other games */
  gameType: number
  games: Game[]
}
