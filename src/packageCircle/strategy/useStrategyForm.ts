// The guide page's choices and content: the game (the community's own list), the board
// (by the author's user type), the topic, the cover, the title, the editor's content and
// the linked service types; and what a reopened guide draft puts back into them.
import { computed, ref, shallowRef } from 'vue'
import { getApi, loadApiModules, unwrap } from '@/api'
import { usePageLoad } from '@/composables/usePageLoad'
import type { Id } from '@/types/common'
import type { CommunityDictEntry, Gambit, TalkContent } from '@/types/community'
import type { Game } from '@/types/game'
import type { ServiceType } from '@/types/listing'
import { showToast } from '@/platform/ui'
import { sameId, type ComposeBoard } from '../compose/composeRules'
import { cutTitle, firstGuideBoard, guideBoards, guideDraftTopic, htmlText, readGuideDraft } from './strategyRules'

export const BOARDS_FAILED = '获取圈子失败'
const GAMES_FAILED = '获取游戏失败'
const TOPICS_FAILED = '获取话题失败'

const rows = <T>(data: unknown): T[] => (Array.isArray(data) ? data.filter((r) => r !== null && typeof r === 'object' && (r as { id?: unknown }).id !== undefined) : []) as T[]

/** The author's user type: the record's, or 0 when it cannot be read (then only the common boards). */
export async function readUserType(userId: Id | null): Promise<number> {
  if (userId === null || userId === '') return 0
  try {
    const record = (await unwrap(getApi().getUserInfo({ userId }))) as { userType?: unknown } | null
    const n = Number(record?.userType ?? 0)
    return Number.isFinite(n) ? n : 0
  } catch {
    return 0
  }
}

/** The boards this author may write to and the community's games; either missing fails the page. */
export async function readCatalogue(userId: Id | null): Promise<{ boards: ComposeBoard[]; games: Game[] }> {
  const { circle } = await loadApiModules()
  const [userType, entries, games] = await Promise.all([
    readUserType(userId),
    unwrap(circle.getDictionaryByGame({ dictKey: 'board' }), { success: 'status', fallback: BOARDS_FAILED }),
    unwrap(circle.getGameList(), { fallback: GAMES_FAILED }),
  ])
  if (!Array.isArray(entries) || !Array.isArray(games)) throw new TypeError('a board or games reply that is no list')
  const boards = guideBoards(rows<CommunityDictEntry>(entries), userType)
  if (!boards.length) throw new TypeError('no board to write a guide to')
  return { boards, games: rows<Game>(games) }
}

export function useStrategyForm() {
  const games = shallowRef<Game[]>([])
  const boards = shallowRef<ComposeBoard[]>([])
  const game = shallowRef<Game | null>(null)
  const board = shallowRef<ComposeBoard | null>(null)
  const topic = shallowRef<Gambit | null>(null)
  const title = ref('')
  const cover = ref('')
  const content = shallowRef({ html: '', text: '' })
  const serviceTypes = shallowRef<ServiceType[]>([])
  const chosenTypes = ref<Id[]>([])

  const topics = usePageLoad(async () => {
    const { article } = await loadApiModules()
    return rows<Gambit>(await unwrap(article.getGambitList({ pageNo: 1, pageSize: 10, gameId: game.value?.id ?? '' }), { success: 'status', fallback: TOPICS_FAILED }))
  }, { fallback: TOPICS_FAILED })

  /** The catalogue as it came: board 15 (else the first), the game the opener named (else the first) and its topics. */
  function apply(loaded: { boards: ComposeBoard[]; games: Game[] }, named: Game | null): Promise<boolean> {
    boards.value = loaded.boards
    games.value = loaded.games
    board.value = firstGuideBoard(loaded.boards)
    game.value = (named && loaded.games.find((g) => sameId(g.id, named.id))) ?? (named ? { ...named } : (loaded.games[0] ?? null))
    return topics.load()
  }

  /** Another game: the board stays, the linked services go (they belong to the old game's listings), the topic stays. */
  function selectGame(g: Game): void {
    game.value = g
    board.value = board.value ?? boards.value[0] ?? null
    chosenTypes.value = []
    void topics.load()
  }

  function chooseBoard(b: ComposeBoard): void {
    board.value = b
    if (game.value) void topics.load()
  }

  function setTitle(value: string): string {
    const { title: kept, cut } = cutTitle(value)
    title.value = kept
    if (cut) showToast({ title: '标题最多32字', icon: 'none', duration: 2000 })
    return kept
  }

  /** A guide draft back in the page; its HTML goes to the editor through `setHtml`. */
  async function applyDraft(draft: TalkContent, setHtml: (html: string) => void): Promise<void> {
    const d = readGuideDraft(draft)
    title.value = d.title
    content.value = { html: d.html, text: htmlText(d.html) }
    cover.value = d.cover
    setHtml(d.html)
    const named = d.boardId === null ? undefined : boards.value.find((b) => b.id === d.boardId)
    if (named) board.value = named
    const found = d.gameId === null ? undefined : games.value.find((g) => sameId(g.id, d.gameId))
    if (found || (d.gameId !== null && games.value.length)) game.value = found ?? games.value[0]
    if (game.value) await topics.load()
    topic.value = guideDraftTopic(d, topics.data.value ?? [])
    chosenTypes.value = d.serviceTypes
  }

  const gameIndex = computed(() => Math.max(0, games.value.findIndex((g) => sameId(g.id, game.value?.id))))
  const boardIndex = computed(() => Math.max(0, boards.value.findIndex((b) => b.id === board.value?.id)))

  return { games, boards, game, board, topic, topics, title, cover, content, serviceTypes, chosenTypes, gameIndex, boardIndex, apply, selectGame, chooseBoard, setTitle, applyDraft }
}

export type StrategyForm = ReturnType<typeof useStrategyForm>
