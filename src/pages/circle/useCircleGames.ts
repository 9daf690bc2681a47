// The community tab's games and the boards of the active game. A game asked for (by the
// query or handed over in storage) waits in `pendingGameId` for the next games list; a list
// already on its way applies it when it comes, so two loads never race.
import { ref, shallowRef } from 'vue'
import { loadApiModules, unwrap, getApi } from '@/api'
import { loadFailureText } from '@/composables/failures'
import { usePageLoad } from '@/composables/usePageLoad'
import { log } from '@/platform/log'
import type { Id } from '@/types/common'
import type { CommunityDictEntry } from '@/types/community'
import type { Game } from '@/types/game'
import { errorText } from '@/utils/errorText'
import { chooseBoard, chooseGame, FIRST_BOARDS } from './circleRules'

const GAMES_FAILED = '获取游戏失败'
const BOARDS_FAILED = '获取版块失败'

/** What another page hands the tab in `circleTargetGame`. */
export interface CircleTarget {
  gameId: Id
  gameName?: string
  boardId?: Id
}

function listOf<T>(data: unknown, valid: (row: Record<string, unknown>) => boolean): T[] {
  if (!Array.isArray(data)) throw new TypeError('a reply that is no list')
  return data.filter((r): r is T => r !== null && typeof r === 'object' && valid(r as Record<string, unknown>))
}

const isGame = (g: Record<string, unknown>) => g.id !== undefined && g.id !== null && g.id !== ''
const isBoard = (b: Record<string, unknown>) => b.id !== undefined && b.id !== null && typeof b.dictValue === 'string'

async function readGames(): Promise<Game[]> {
  // the community's own entry: the merged registry's key of this name answers another path
  const { circle } = await loadApiModules()
  return listOf<Game>(await unwrap(circle.getGameList(), { fallback: GAMES_FAILED }), isGame)
}

/** `onPicked` shows the game a games list selected. */
export function useCircleGames(onPicked: (game: Game) => void) {
  const games = usePageLoad(readGames, { fallback: GAMES_FAILED })
  const activeGame = shallowRef<Game | null>(null)
  const pendingGameId = ref('')
  const handedOver = shallowRef<CircleTarget | null>(null)
  let waiting: Promise<boolean> | null = null

  /** Loads the games unless a load is already waiting for them; the arriving list selects the pending game, else its first. */
  function loadGames(): Promise<boolean> {
    waiting ??= games.load().then((ok) => {
      waiting = null
      if (!ok) return false
      const game = chooseGame(games.data.value ?? [], pendingGameId.value)
      pendingGameId.value = ''
      if (game) onPicked(game)
      return true
    })
    return waiting
  }

  const boards = shallowRef<readonly CommunityDictEntry[]>(FIRST_BOARDS)
  const activeBoardId = ref('')
  const boardsError = ref('')
  /** The game the boards on screen belong to. */
  let boardsOf: string | null = null
  let boardSeq = 0

  /** Loads the active game's boards, keeping the current board or taking the handed-over one; the latest call wins. */
  async function loadBoards(keep: boolean): Promise<boolean> {
    const game = activeGame.value
    if (!game) return false
    const gameId = String(game.id)
    const tag = ++boardSeq
    try {
      const list = listOf<CommunityDictEntry>(await unwrap(getApi().getBoardListByGame({ gameId: game.id }), { success: 'status', fallback: BOARDS_FAILED }), isBoard)
      if (tag !== boardSeq) return false
      boards.value = list
      boardsOf = gameId
      boardsError.value = ''
      activeBoardId.value = chooseBoard(list, keep, activeBoardId.value, String(handedOver.value?.boardId ?? ''))
      return true
    } catch (err) {
      if (tag !== boardSeq) return false
      log.warn(BOARDS_FAILED, errorText(err))
      boardsError.value = loadFailureText(err, BOARDS_FAILED)
      // another game's boards are not offered (nor their ids sent) under this one
      if (boardsOf !== gameId) {
        boards.value = FIRST_BOARDS
        boardsOf = null
        activeBoardId.value = ''
      }
      return false
    }
  }

  return { games, activeGame, pendingGameId, handedOver, loadGames, boards, activeBoardId, boardsError, loadBoards }
}
