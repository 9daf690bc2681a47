// The activity page's query: ids as the server issues them, texts trimmed.
import type { PageQuery } from '@/platform/pageHost'

const ID = /^\d{1,18}$/

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value)
}

export function queryText(query: PageQuery, key: string): string {
  const v = (query as Record<string, unknown>)[key]
  return typeof v === 'string' ? v.trim() : ''
}
