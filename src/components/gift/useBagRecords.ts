// The bag's history: what came in and what went out, each tab paged on its own and read
// when it is first shown.
import { reactive, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import type { Id } from '@/types/common'
import type { BagRecord } from '@/types/wallet'
import { loadFailureText } from '@/composables/failures'
import { recordsHaveMore, type RecordTab } from './giftRules'

const RECORD_LIMIT = 10
const RECORDS_FAILED = '获取记录失败'
/** How close to the list's end a scroll asks for the next page. */
const NEAR_END_PX = 50

interface RecordPaging {
  page: number
  list: BagRecord[]
  hasMore: boolean
  loading: boolean
  /** What went wrong with the last page asked for; empty when it came. */
  error: string
}

export function useBagRecords(userId: () => Id) {
  const recordsOpen = ref(false)
  const recordTab = ref<RecordTab>('get')
  const records = reactive<Record<RecordTab, RecordPaging>>({
    get: { page: 1, list: [], hasMore: true, loading: false, error: '' },
    use: { page: 1, list: [], hasMore: true, loading: false, error: '' },
  })

  async function loadRecords(which: RecordTab, first: boolean): Promise<void> {
    const r = records[which]
    if (r.loading) return
    r.loading = true
    const page = first ? 1 : r.page + 1
    try {
      const data = await unwrap(getApi().selectbagRecord({ page, limit: RECORD_LIMIT, type: which === 'get' ? 1 : 2, userId: userId() }))
      if (!data) throw new Error('a page without records')
      const rows = Array.isArray(data.list) ? data.list : []
      r.list = first ? rows : [...r.list, ...rows]
      r.page = page
      r.hasMore = recordsHaveMore(data, page, RECORD_LIMIT)
      r.error = ''
    } catch (err) {
      // the rows already shown stay; the foot says why and offers the same page again
      r.error = loadFailureText(err, RECORDS_FAILED)
    } finally {
      r.loading = false
    }
  }

  function openRecords(): void {
    recordsOpen.value = true
    if (records[recordTab.value].list.length === 0) void loadRecords(recordTab.value, true)
  }

  function selectRecordTab(next: RecordTab): void {
    if (recordTab.value === next) return
    recordTab.value = next
    if (records[next].list.length === 0) void loadRecords(next, true)
  }

  function onRecordsScroll(el: HTMLElement): void {
    const r = records[recordTab.value]
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX && r.hasMore && !r.loading && !r.error) void loadRecords(recordTab.value, false)
  }

  /** "重试": the page that failed, the first when nothing is shown yet. */
  function retryRecords(): void {
    const which = recordTab.value
    void loadRecords(which, records[which].list.length === 0)
  }

  return { recordsOpen, recordTab, records, loadRecords, openRecords, selectRecordTab, onRecordsScroll, retryRecords }
}
