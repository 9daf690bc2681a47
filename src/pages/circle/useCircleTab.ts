// What the community tab does, over its lists: opening on a game (the query's, one handed
// over in storage, else the first), switching feeds, games and boards, the filters, pull-down
// refresh and reaching the bottom. A later choice always wins over a load still on its way.
import { computed, nextTick, ref } from 'vue'
import { useBoardFilters } from '@/composables/useBoardFilters'
import { storage } from '@/config/storage'
import { openLogin } from '@/composables/postCard'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform/pageHost'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'
import type { Game } from '@/types/game'
import { filtersOf } from '@/utils/boardFilters'
import { isTopicBoard } from './circleRules'
import { useCircleFeeds } from './useCircleFeeds'
import { useCircleGames } from './useCircleGames'

export type CircleTab = 'gameCloud' | 'following'

export interface CircleTabView {
  /** The tab bar keeps the shown game. */
  changeGame: (game: Game) => void
  /** The strip brings the game's tile into view. */
  showTile: (game: Game) => void
  /** The page keeps its place by the board bar after a board change. */
  afterBoardChange: (wasSticky: boolean) => void
  isSticky: () => boolean
  toTop: () => void
}

const SCROLL_BACK_MS = 150

export function useCircleTab(view: CircleTabView) {
  const session = useSessionStore()
  const activeTab = ref<CircleTab>('gameCloud')
  const filters = useBoardFilters(() => {
    if (activeTab.value === 'gameCloud' && !isTopicBoard(g.activeBoardId.value)) void lists.feed.reload()
  })
  let shown = 0
  const g = useCircleGames((game) => void showGame(game))
  const gameId = () => g.activeGame.value?.id
  const lists = useCircleFeeds({ gameId, boardId: () => g.activeBoardId.value, filters: () => filters.params(gameId(), g.activeBoardId.value) })
  const boardFilters = computed(() => filtersOf(gameId(), g.activeBoardId.value))
  const onTopics = computed(() => isTopicBoard(g.activeBoardId.value))

  /** The ranking or the posts of the active board, from the first page; the filters' labels first. */
  async function loadContent(): Promise<boolean> {
    await filters.loadDictionaries()
    return onTopics.value ? lists.topics.reload() : lists.feed.reload()
  }

  /** Shows a game: its tile, its boards (the first, or the handed-over one), its first page. */
  async function showGame(game: Game): Promise<void> {
    const mine = ++shown
    g.activeGame.value = game
    view.changeGame(game)
    view.showTile(game)
    lists.feed.reset()
    lists.topics.reset()
    g.activeBoardId.value = ''
    await g.loadBoards(false)
    // a game chosen meanwhile has its own boards and list
    if (mine === shown) await loadContent()
  }

  async function selectBoard(id: string): Promise<void> {
    const wasSticky = view.isSticky()
    g.activeBoardId.value = id
    if (!wasSticky) view.toTop()
    await loadContent()
    if (!wasSticky) return
    await nextTick()
    setTimeout(() => view.afterBoardChange(wasSticky), SCROLL_BACK_MS)
  }

  function selectTab(tab: CircleTab): void {
    if (tab === 'following') {
      if (!session.token) return openLogin()
      activeTab.value = tab
      if (lists.followed.rows.value.length === 0) void lists.followed.reload()
      return
    }
    activeTab.value = tab
    // without a game there is nothing of a game to show: the games are asked for again
    void (g.activeGame.value ? loadContent() : g.loadGames())
  }

  const tab = { activeTab, filters, games: g, lists, boardFilters, onTopics, selectTab, showGame, selectBoard, loadContent }
  useCircleHooks(tab)
  return tab
}

type CircleTabCore = Pick<ReturnType<typeof useCircleTab>, 'activeTab' | 'filters' | 'games' | 'lists' | 'onTopics' | 'loadContent'>

/** The page host's hooks: a game asked for at load or handed over at a show, pull-down refresh, reaching the bottom. */
function useCircleHooks(tab: CircleTabCore): void {
  const { activeTab, filters, games: g, lists, onTopics, loadContent } = tab
  onLoad((query) => {
    const id = String(query.gameId ?? '').trim()
    if (id) g.pendingGameId.value = id
  })

  onShow(() => {
    const target = storage.get('circleTargetGame')
    g.handedOver.value = target && typeof target === 'object' ? target : null
    const handed = g.handedOver.value?.gameId
    if (handed !== undefined && handed !== null && handed !== '') {
      g.activeBoardId.value = ''
      g.pendingGameId.value = String(handed)
      storage.remove('circleTargetGame')
      void g.loadGames()
    } else if (g.pendingGameId.value) void g.loadGames()
  })

  onPullDownRefresh(async () => {
    try {
      // an open picker holds the list as it is
      if (filters.open.value) return
      if (activeTab.value === 'following') {
        if (await lists.followed.reload()) toast('刷新完成', 'success', 1500)
        return
      }
      if (!g.activeGame.value) {
        await g.loadGames()
        return
      }
      await g.loadBoards(true)
      await loadContent()
    } finally {
      stopPullDownRefresh()
    }
  })

  onReachBottom(() => {
    if (activeTab.value === 'following') void lists.followed.loadMore()
    else if (!onTopics.value) void lists.feed.loadMore()
  })
}
