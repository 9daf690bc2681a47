// Pages of the own message rows of one kind, for the notices and system-message lists.
import { getApi, unwrap } from '@/api'
import type { PageSlice } from '@/composables/usePagedList'
import type { MessageRecord } from '@/types/message'
import { isRecord } from '@/utils/isRecord'

export const MESSAGE_PAGE_SIZE = 10

/** One page of `state`; `data.list` absent gives no rows, a reply without data is a failure (no empty list). */
export async function loadMessagePage(state: number, page: number, limit = MESSAGE_PAGE_SIZE): Promise<PageSlice<MessageRecord>> {
  const data: unknown = await unwrap(getApi().SELECT_MESSAGE_BY_USER_ID({ page, limit, state }))
  if (!isRecord(data)) throw new TypeError('a message page without data')
  return { rows: Array.isArray(data.list) ? (data.list as MessageRecord[]) : [] }
}

/** A message kind from a page address: digits only. */
export function messageStateOf(raw: string | undefined): number | null {
  const text = (raw ?? '').trim()
  return /^\d{1,3}$/.test(text) ? Number(text) : null
}
