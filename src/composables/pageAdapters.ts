// The three page shapes the server answers with, turned into the slice a paged list takes.
import type { PageContent, PageList, PageRecords } from '@/api/types'
import type { PageSlice } from './usePagedList'
import { isRecord } from '@/utils/isRecord'

function rowsOf<T>(value: unknown, field: string): T[] {
  if (!Array.isArray(value)) throw new TypeError(`a page without its ${field}`)
  return value as T[]
}

function count(value: unknown): number | undefined {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? undefined : n
}

/** `data.list` with `data.totalCount`. */
export function fromPageList<T>(data: PageList<T> | null | undefined): PageSlice<T> {
  if (!isRecord(data)) throw new TypeError('a page that is not a record')
  return { rows: rowsOf<T>(data.list, 'list'), total: count(data.totalCount) }
}

/** `data.records` with `data.total`. */
export function fromPageRecords<T>(data: PageRecords<T> | null | undefined): PageSlice<T> {
  if (!isRecord(data)) throw new TypeError('a page that is not a record')
  return { rows: rowsOf<T>(data.records, 'records'), total: count(data.total) }
}

/** `data.content` with the `last` flag. */
export function fromPageContent<T>(data: PageContent<T> | null | undefined): PageSlice<T> {
  if (!isRecord(data)) throw new TypeError('a page that is not a record')
  return { rows: rowsOf<T>(data.content, 'content'), last: data.last === true }
}
