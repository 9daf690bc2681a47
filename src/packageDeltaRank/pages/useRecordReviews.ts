// The audit timeline of one record: its appeals as the server pages them, and the upload
// itself as the last entry once no further page exists.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { appealEntry, appealRows, uploadEntry, type TimelineEntry } from '@/composables/battleRecords/recordScales'
import { usePagedList } from '@/composables/usePagedList'

export const REVIEW_PAGE_SIZE = 10

export function useRecordReviews() {
  const recordId = ref('')

  const list = usePagedList<TimelineEntry>({
    pageSize: REVIEW_PAGE_SIZE,
    fallback: '获取失败',
    pageHooks: { reachBottom: true },
    load: async (pageNo, pageSize) => {
      if (!recordId.value) return { rows: [], last: true }
      const data = await unwrap(getApi().AUDIT_RECORD_LIST({ recordId: recordId.value, pageNo, pageSize }), { success: 'status', fallback: '获取失败' })
      if (!data || typeof data !== 'object') throw new TypeError('an audit page without data')
      const rows = appealRows(data).map(appealEntry)
      const total = Number(data.total)
      const last = !(Number.isFinite(total) && pageNo * pageSize < total)
      return { rows: last ? [...rows, uploadEntry(data.record)] : rows, last }
    },
  })

  return { recordId, list }
}
