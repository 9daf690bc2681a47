// The quick match's game: the game list and its wheel, and the chosen game's levels and
// areas from its file. A game change clears what was chosen from another game's lists.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { fetchRanksFile } from '@/api/ranks'
import { log } from '@/platform/log'
import type { Id } from '@/types/common'
import { errorText } from '@/utils/errorText'
import { clearGameChoices, type MatchForm, type MatchSheets } from './matchForm'

export interface GameChoice {
  id: Id
  gameName: string
  gameImg: string
}

export function useMatchGames(form: MatchForm, open: MatchSheets, onGameChange: () => void) {
  const api = getApi()
  const game = ref<GameChoice | null>(null)
  const games = ref<GameChoice[]>([])
  const gameWheel = ref<Id[]>([])
  let ranksSeq = 0

  const gameColumns = computed(() => games.value.map((g) => ({ text: g.gameName, value: g.id })))

  /** Fills both lists from the game's file; a failed read leaves them (emptied on a game change). */
  async function loadRanks(gameId: Id | ''): Promise<void> {
    const seq = ++ranksSeq
    if (gameId === '') {
      form.levelOptions = []
      form.areaOptions = []
      return
    }
    const file = await fetchRanksFile(gameId)
    if (seq !== ranksSeq || !file) return
    form.levelOptions = file.ranks
    form.areaOptions = file.areas
  }

  /** A game the opening brought along is the form's game. */
  function takeQuery(query: Record<string, string | undefined>): void {
    if (!query.id) return
    game.value = { id: query.id, gameName: query.gameName ?? '', gameImg: query.gameImg ?? '' }
    form.gameId = query.id
  }

  async function loadGames(query: Record<string, string | undefined>): Promise<void> {
    try {
      const list = await unwrap(api.SELECT_GAME_NAME())
      games.value = (Array.isArray(list) ? list : []).map((g: { id: Id; gameName?: string; gameImg?: string }) => ({ id: g.id, gameName: g.gameName ?? '', gameImg: g.gameImg ?? '' }))
      if (games.value.length) gameWheel.value = [games.value[0].id]
    } catch (err) {
      log.warn('读取游戏列表失败', errorText(err))
    }
    if (query.id) await loadRanks(query.id)
  }

  async function confirmGame(): Promise<void> {
    const chosen = games.value.find((g) => String(g.id) === String(gameWheel.value[0]))
    if (!chosen) {
      open.game = false
      return
    }
    game.value = { ...chosen }
    form.gameId = chosen.id
    clearGameChoices(form)
    onGameChange()
    await loadRanks(chosen.id)
    open.game = false
  }

  return { game, games, gameWheel, gameColumns, takeQuery, loadGames, confirmGame }
}
