// The review panel of the skill page (ten a page, the end at a short page) and the
// page's pull-down refresh, which asks for the first page of reviews first.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { usePagedList } from '@/composables/usePagedList'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import type { TakingComment } from '@/types/listing'
import { errorText } from '@/utils/errorText'

const PAGE_SIZE = 10

export type ReviewFoot = 'loading' | 'more' | 'end' | 'none'

export function useListingReviews(listingId: () => string, reloadListing: () => Promise<void>) {
  const api = getApi()
  const open = ref(false)
  const refreshing = ref(false)

  async function page(n: number, limit: number) {
    return unwrap(api.API_SELECT_ORDER_TAKING_COMMENT({ id: listingId(), page: n, limit }))
  }

  const list = usePagedList<TakingComment>({
    pageSize: PAGE_SIZE,
    end: 'short',
    fallback: '获取评论失败',
    load: async (n, limit) => {
      const data = await page(n, limit)
      // an absent list is an empty page
      return { rows: Array.isArray(data?.list) ? data.list : [] }
    },
  })

  const foot = computed<ReviewFoot>(() => {
    if (list.loading.value) return 'loading'
    if (list.rows.value.length === 0) return 'none'
    return list.finished.value ? 'end' : 'more'
  })

  function show(): void {
    open.value = true
    list.reset()
    void list.reload()
  }

  function more(): void {
    void list.loadMore()
  }

  async function refresh(): Promise<void> {
    refreshing.value = true
    try {
      await page(1, PAGE_SIZE)
    } catch (err) {
      log.warn('刷新评论失败', errorText(err))
      showToast({ title: '刷新失败', icon: 'error', duration: 1500 })
      return
    } finally {
      refreshing.value = false
    }
    await reloadListing()
    showToast({ title: '刷新成功', icon: 'success', duration: 1500 })
  }

  return { open, rows: list.rows, foot, show, more, refresh, refreshing }
}
