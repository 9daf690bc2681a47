// The composer's choices: the game (from the community's own list), the board, the
// career of the discussion board, the text and the topic, with the topic last tapped
// for each game remembered for this visit.
import { computed, ref, shallowRef } from 'vue'
import { loadApiModules, unwrap } from '@/api'
import { usePageLoad } from '@/composables/usePageLoad'
import type { Id } from '@/types/common'
import type { CommunityDictEntry, Gambit } from '@/types/community'
import type { Game } from '@/types/game'
import { boardsOf, cutText, FIRST_BOARD, sameId } from './composeRules'

export const GAMES_FAILED = '获取游戏失败'
const CAREERS_FAILED = '获取职业失败'
const TOPICS_FAILED = '获取话题失败'

function listOf<T>(data: unknown, valid: (row: Record<string, unknown>) => boolean): T[] {
  if (!Array.isArray(data)) return []
  return data.filter((r): r is T => r !== null && typeof r === 'object' && valid(r as Record<string, unknown>))
}
const hasId = (r: Record<string, unknown>) => r.id !== undefined && r.id !== null && r.id !== ''

export interface ComposeCatalogue {
  games: Game[]
  careers: CommunityDictEntry[]
}

export async function readCatalogue(): Promise<ComposeCatalogue> {
  const { circle, article } = await loadApiModules()
  // the community's own games entry; without the careers a post of the discussion board would lose its career
  const [games, careers] = await Promise.all([
    unwrap(circle.getGameList(), { fallback: GAMES_FAILED }),
    unwrap(article.getBDList({ dictKey: 'career' }), { success: 'status', fallback: CAREERS_FAILED }),
  ])
  if (!Array.isArray(games)) throw new TypeError('a games reply that is no list')
  return { games: listOf<Game>(games, hasId), careers: listOf<CommunityDictEntry>(careers, (r) => hasId(r) && typeof r.dictValue === 'string') }
}

export function useComposeForm() {
  const catalogue = shallowRef<ComposeCatalogue>({ games: [], careers: [] })
  const games = computed(() => catalogue.value.games)
  const careers = computed(() => catalogue.value.careers)
  const game = shallowRef<Game | null>(null)
  const boardId = ref(FIRST_BOARD)
  const boards = computed(() => boardsOf(game.value?.id))
  const careerIndex = ref(0)
  const career = computed(() => careers.value[careerIndex.value] ?? null)
  const text = ref('')
  const topic = shallowRef<Gambit | null>(null)
  const remembered = new Map<string, Gambit>()
  let topicSeq = 0

  const topics = usePageLoad(async () => {
    const { article } = await loadApiModules()
    const body: { gameId: Id; pageNo: number; pageSize: number } = { pageNo: 1, pageSize: 10, gameId: game.value?.id ?? '' }
    return listOf<Gambit>(await unwrap(article.getGambitList(body), { success: 'status', fallback: TOPICS_FAILED }), hasId)
  }, { fallback: TOPICS_FAILED })

  /** Loads the selected game's topics; the game's remembered topic comes back with them. */
  async function loadTopics(): Promise<Gambit[]> {
    const seq = ++topicSeq
    const gameKey = String(game.value?.id ?? '')
    await topics.load()
    if (seq !== topicSeq) return topics.data.value ?? []
    topic.value = remembered.get(gameKey) ?? null
    return topics.data.value ?? []
  }

  function chooseTopic(t: Gambit): void {
    topic.value = t
    remembered.set(String(t.gameId ?? game.value?.id ?? ''), t)
  }

  /** Another game: board 3 again, and that game's topics. */
  function selectGame(g: Game): Promise<Gambit[]> {
    game.value = g
    boardId.value = FIRST_BOARD
    return loadTopics()
  }

  /** The games and careers as they came; then the game the opener named (else the first) and its topics. */
  function apply(loaded: ComposeCatalogue, named: Game | null): Promise<Gambit[]> {
    catalogue.value = loaded
    const list = loaded.games
    const found = named ? list.find((g) => sameId(g.id, named.id)) : undefined
    const first = found ?? (named && list.length ? { ...named } : list[0])
    return first ? selectGame(first) : loadTopics()
  }

  /** The career the draft named, where the careers hold it. */
  function setCareer(careerId: Id | null): void {
    const at = careerId === null ? -1 : careers.value.findIndex((c) => sameId(c.id, careerId))
    careerIndex.value = Math.max(0, at)
  }

  const setText = (value: string) => (text.value = cutText(value))
  // the game's remembered topic stays: its next topics load brings it back
  const clearTopic = () => (topic.value = null)
  const gameIndex = computed(() => Math.max(0, games.value.findIndex((g) => sameId(g.id, game.value?.id))))

  return { games, careers, game, gameIndex, boards, boardId, careerIndex, career, setCareer, text, setText, topics, topic, chooseTopic, clearTopic, selectGame, loadTopics, apply }
}

export type ComposeForm = ReturnType<typeof useComposeForm>
