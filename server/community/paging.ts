// Paging of the community's "/vzo_fast" lists: newest first, bad paging fields answer 400.
import { badRequest, ok, one, pageList } from '../core/kit'
import type { StandinRequest } from '../core/types'

/** A whole number from the query, or the default when the field is absent; 400 on anything else. */
function whole(req: StandinRequest, field: string, fallback: number, min: number, max: number): number {
  const value = one(req.query[field])
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!/^-?\d+$/.test(value.trim()) || n < min || n > max) throw badRequest(req, `${field} 应为 ${min} 到 ${max} 的整数`)
  return n
}

/** One `PageList` page of rows, newest first. */
export function paged<T extends { time: string }>(req: StandinRequest, rows: T[], view: (row: T) => Record<string, unknown>): unknown {
  const page = whole(req, 'page', 1, 1, 100000)
  const limit = whole(req, 'limit', 10, 1, 1000)
  whole(req, 'classify', 10, 0, 100)
  const sorted = [...rows].sort((a, b) => b.time.localeCompare(a.time))
  const p = pageList(sorted, page, Math.min(limit, 100))
  return ok({ ...p, list: p.list.map(view) })
}
