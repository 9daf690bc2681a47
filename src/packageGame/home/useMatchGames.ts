// The quick match's game: the game list and its wheel, and the chosen game's levels and
// areas from its file. A game change clears what was chosen from another game's lists.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { fetchRanksFile } from '@/api/ranks'
import { usePageLoad } from '@/composables/usePageLoad'
import type { Id } from '@/types/common'
import { isRecord } from '@/utils/isRecord'
import { clearGameChoices, type MatchForm, type MatchSheets } from './matchForm'

export interface GameChoice {
  id: Id
  gameName: string
  gameImg: string
}

const GAMES_FAILED = '读取游戏列表失败'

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

  // the wheel offers only the server's games: a failed read shows its failure, not an empty wheel
  const gameLoad = usePageLoad(async () => {
    const list: unknown = await unwrap(api.SELECT_GAME_NAME(), { fallback: GAMES_FAILED })
    if (!Array.isArray(list)) throw new TypeError('games that are no list')
    games.value = list.filter(isRecord).map((g) => ({ id: g.id as Id, gameName: String(g.gameName ?? ''), gameImg: String(g.gameImg ?? '') }))
    if (games.value.length) gameWheel.value = [games.value[0].id]
  }, { fallback: GAMES_FAILED })

  async function loadGames(query: Record<string, string | undefined>): Promise<void> {
    await Promise.all([gameLoad.load(), query.id ? loadRanks(query.id) : undefined])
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

  return { game, games, gameLoad: gameLoad.view, gameWheel, gameColumns, takeQuery, loadGames, confirmGame }
}
