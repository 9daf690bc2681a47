// A user's published posts, ten a page from page 1, with the 100 ms debounce at the
// bottom of the page.
import { getApi, unwrap } from '@/api'
import { fromPageRecords } from '@/composables/pageAdapters'
import { usePagedList } from '@/composables/usePagedList'
import type { TalkContent } from '@/types/community'
import { isRecord } from '@/utils/isRecord'

const MORE_DEBOUNCE_MS = 100

/**
 * The id is a function so each request uses its current value, even when it becomes known after
 * this was created.
 */
export function useUserPosts(userId: () => string) {
  const list = usePagedList<TalkContent>({
    pageSize: 10,
    end: 'short',
    fallback: '加载失败',
    load: async (pageNo, pageSize) => {
      const data = await unwrap(getApi().selectMyTalkList({ pageNo, pageSize, publishStatus: 2, userId: userId() }), { success: 'status' })
      const slice = fromPageRecords(data)
      // Entries that are not objects are dropped from the rows, while the total stays as the
      // server gave it.
      return { rows: slice.rows.filter(isRecord), total: slice.total }
    },
  })
  let moreTimer: ReturnType<typeof setTimeout> | undefined

  function onBottom(): void {
    // A scroll to the bottom during a running load, or past the last page, starts no timer.
    if (list.loading.value || list.finished.value || list.refreshing.value) return
    // Each further event restarts the wait, so a burst of them ends in one loadMore 100 ms after
    // the last.
    clearTimeout(moreTimer)
    moreTimer = setTimeout(() => void list.loadMore(), MORE_DEBOUNCE_MS)
  }

  function dispose(): void {
    clearTimeout(moreTimer)
  }

  return { list, onBottom, dispose }
}
