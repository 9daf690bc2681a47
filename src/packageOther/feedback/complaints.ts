// A filed complaint as the list shows it.
import type { MessageRecord } from '@/types/message'
import { isRecord } from '@/utils/isRecord'

export interface ComplaintRow {
  id: string
  content: string
  /** the accused user's id, or "未指定" when the complaint names nobody */
  accused: string
  time: string
  /** the picture addresses in the order they were sent */
  pictures: string[]
}

export function complaintRows(list: unknown): ComplaintRow[] {
  if (!Array.isArray(list)) throw new TypeError('complaints that are no list')
  return list.filter((r): r is MessageRecord => isRecord(r)).map((r, i) => {
    const accused = String(r.byUserId ?? '')
    return {
      id: String(r.id ?? i),
      content: String(r.content ?? ''),
      accused: accused && accused !== '0' ? accused : '未指定',
      time: String(r.createAt ?? ''),
      pictures: String(r.image ?? '').split(',').filter(Boolean),
    }
  })
}
