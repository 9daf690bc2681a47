/*
 * Defines a single read without arguments; its reply is typed as categories, not a flat game list.
 */
import { defineApiModule } from '../registry'
import type { ApiReply } from '../types'
import type { GameCategory } from '@/types/game'

/** The game catalogue. */
export default defineApiModule((apiRequest) => ({
  SELECT_GAME_LIST: () => apiRequest<ApiReply<GameCategory[]>>({ url: '/app/appGame/selectGameList', method: 'GET' }),
}))
