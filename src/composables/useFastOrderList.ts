// A paged list of quick-match rows (the customer's records, the companion's grabs, the
// pool): ten a page, reloaded from page 1 at every show so that coming back never
// doubles rows, and "已经到底了" at the end.
import { unwrap } from '@/api'
import type { ApiReply, PageList } from '@/api/types'
import { fromPageList } from '@/composables/pageAdapters'
import { usePagedList } from '@/composables/usePagedList'
import { onReachBottom, onShow } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'

export const FAST_PAGE_SIZE = 10

export function useFastOrderList<T>(load: (page: number, limit: number) => Promise<ApiReply<PageList<T>>>, fallback: string) {
  const list = usePagedList<T>({
    pageSize: FAST_PAGE_SIZE,
    fallback,
    load: async (page, limit) => fromPageList(await unwrap(load(page, limit), { fallback })),
  })
  onShow(() => void list.reload())
  onReachBottom(() => {
    if (list.loading.value) return
    if (list.finished.value) {
      showToast({ title: '已经到底了', icon: 'none' })
      return
    }
    void list.loadMore()
  })
  return list
}
