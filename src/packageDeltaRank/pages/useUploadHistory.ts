// The companion's uploads, one card per order, reloaded on every show.
import { getApi, unwrap } from '@/api'
import { historyWords, imageList, statusIcon } from '@/composables/battleRecords/recordScales'
import { usePagedList } from '@/composables/usePagedList'
import type { BattleRecord } from '@/types/battleRecord'

export interface HistoryCard {
  orderId: string
  pictures: string[]
  text: string
  icon: string
  color: string
  appeal: boolean
  starGameUid: string
  bossGameUid: string
  lastAuditTime: string
}

export function historyCard(row: BattleRecord): HistoryCard {
  const words = historyWords(row.status)
  return {
    orderId: row.orderId === undefined || row.orderId === null ? '' : String(row.orderId),
    pictures: imageList(row.imageUrls),
    text: words.text,
    icon: statusIcon(words.icon),
    color: words.color,
    appeal: words.appeal,
    starGameUid: row.starGameUid || '-',
    bossGameUid: row.bossGameUid || '-',
    lastAuditTime: row.lastAuditTime ?? '',
  }
}

export function useUploadHistory() {
  const list = usePagedList<HistoryCard>({
    pageSize: 10,
    fallback: '获取失败',
    pageHooks: { reachBottom: true },
    load: async (pageNo, pageSize) => {
      const data = await unwrap(getApi().HISTORY_RECORD_LIST({ pageNo, pageSize }), { success: 'status', fallback: '获取失败' })
      if (!data || typeof data !== 'object') throw new TypeError('a history page without data')
      // Null and non-object rows are dropped first, since `historyCard` reads fields from each row
      // and would throw on null.
      const rows = Array.isArray(data.records) ? data.records.filter((r) => r !== null && typeof r === 'object').map(historyCard) : []
      const total = Number(data.total)
      // With a total of 25, page 2 covers 20 and more follows; page 3 covers 30 and is the last. A
      // total that is no number also ends the list, so it can't page on forever.
      return { rows, last: !(Number.isFinite(total) && pageNo * pageSize < total) }
    },
  })
  return { list }
}
