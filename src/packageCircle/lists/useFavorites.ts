// The favourites: the games of the user's favourite posts, and the posts of one game at a
// time, ten a page. A game tapped while a page is on its way shows that game's posts.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { fromPageRecords } from '@/composables/pageAdapters'
import { usePageLoad } from '@/composables/usePageLoad'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import type { Id } from '@/types/common'
import type { TalkContent } from '@/types/community'
import { isRecord } from '@/utils/isRecord'

export interface FavoriteGame {
  id: Id
  gameImg: string
  gameName: string
}

export const FAVORITES_PAGE_SIZE = 10
const GAMES_FAILED = '获取收藏游戏失败'
const POSTS_FAILED = '获取收藏列表失败'

/** A stored address without the backquotes a server may leave around it, and its blanks. */
export function cleanUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  return value.replace(/^\s*`/, '').replace(/`\s*$/, '').trim()
}

export function favoriteGames(data: unknown): FavoriteGame[] {
  if (!Array.isArray(data)) throw new TypeError('a game list that is no list')
  return data.filter(isRecord).map((g) => ({ id: g.id as Id, gameImg: cleanUrl(g.gameImg), gameName: String(g.gameName ?? '') }))
}

export function favoritePost(raw: TalkContent): TalkContent {
  return { ...raw, coverUrl: cleanUrl(raw.coverUrl), authorAvatar: cleanUrl(raw.authorAvatar), gameAvatar: cleanUrl(raw.gameAvatar) }
}

/** More to ask for: a full page, and pages beyond the current one. */
export const moreFavorites = (count: number, current: unknown, pages: unknown): boolean => count === FAVORITES_PAGE_SIZE && Number(current) < Number(pages)

export function useFavorites() {
  const gameId = ref<Id | null>(null)
  const games = usePageLoad(async () => favoriteGames(await unwrap(getApi().selectContentFavoritegameList(), { success: 'status', fallback: GAMES_FAILED })), {
    fallback: GAMES_FAILED,
  })

  const list: PagedList<TalkContent> = usePagedList<TalkContent>({
    pageSize: FAVORITES_PAGE_SIZE,
    fallback: POSTS_FAILED,
    key: () => gameId.value,
    load: async (pageNo, pageSize) => {
      const data = await unwrap(getApi().selectContentFavoriteList({ pageNo, pageSize, gameId: gameId.value ?? '' }), { success: 'status', fallback: POSTS_FAILED })
      const slice = fromPageRecords<TalkContent>(data)
      const rows = slice.rows.filter(isRecord).map((r) => favoritePost(r as TalkContent))
      return { rows, total: slice.total, last: !moreFavorites(slice.rows.length, data?.current, data?.pages) }
    },
  })

  /** At every show: the games again, and the first page of the first game. */
  async function show(): Promise<void> {
    if (!(await games.load())) return
    gameId.value = games.data.value?.[0]?.id ?? null
    if (gameId.value === null) list.reset()
    else void list.reload()
  }

  function chooseGame(id: Id): void {
    gameId.value = id
    void list.reload()
  }

  return { games, gameId, list, show, chooseGame }
}
