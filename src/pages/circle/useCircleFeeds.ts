// The community tab's three lists: the game feed of the active game, board and filters; the
// followed feed; the hot-topic ranking of the ranking board. Each is a paged list, so a
// failed page is asked again and only the latest request for a game, board or filter applies.
import { getApi, unwrap } from '@/api'
import { fromPageRecords } from '@/composables/pageAdapters'
import { usePagedList } from '@/composables/usePagedList'
import type { Id } from '@/types/common'
import type { Gambit, TalkContent } from '@/types/community'
import type { FilterParams } from '@/utils/boardFilters'
import { followedTotal } from './circleRules'

export const FEED_FAILED = '加载失败'
const TOPICS_FAILED = '获取热门话题失败'
export const FEED_PAGE_SIZE = 10

export interface FeedSelection {
  gameId: () => Id | undefined
  boardId: () => string
  filters: () => FilterParams
}

const isPost = (p: unknown): p is TalkContent => p !== null && typeof p === 'object' && (p as TalkContent).id !== undefined

export function useCircleFeeds(selection: FeedSelection) {
  const feed = usePagedList<TalkContent>({
    pageSize: FEED_PAGE_SIZE,
    fallback: FEED_FAILED,
    key: () => ({ game: selection.gameId() ?? '', board: selection.boardId(), filters: selection.filters() }),
    load: async (pageNo, pageSize) => {
      const body = { gameId: selection.gameId() ?? '', pageNo, pageSize, boardId: selection.boardId(), publishStatus: 2, ...selection.filters() }
      const slice = fromPageRecords<TalkContent>(await unwrap(getApi().getCircleList(body), { success: 'status', fallback: FEED_FAILED }))
      return { rows: slice.rows.filter(isPost), total: slice.total }
    },
  })

  const followed = usePagedList<TalkContent>({
    pageSize: FEED_PAGE_SIZE,
    fallback: FEED_FAILED,
    load: async (pageNo, pageSize) => {
      const data = await unwrap(getApi().getFollowList({ pageNo, pageSize }), { success: 'status', fallback: FEED_FAILED })
      const slice = fromPageRecords<TalkContent>(data)
      // a total of 0 with a full page still has more to ask for
      return { rows: slice.rows.filter(isPost), total: followedTotal(data?.total) }
    },
  })

  const topics = usePagedList<Gambit>({
    pageSize: FEED_PAGE_SIZE,
    fallback: TOPICS_FAILED,
    key: () => selection.gameId() ?? '',
    load: async () => {
      const gameId = selection.gameId() ?? ''
      const data = await unwrap(getApi().getGambitList({ gameId }), { success: 'status', fallback: TOPICS_FAILED })
      if (!Array.isArray(data)) throw new TypeError('a ranking that is no list')
      return { rows: data.filter((t): t is Gambit => t !== null && typeof t === 'object' && typeof t.content === 'string'), last: true }
    },
  })

  return { feed, followed, topics }
}
