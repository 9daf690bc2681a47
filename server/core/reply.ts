import type { StandinReply } from './types'

/** A full reply: status, body and optional content type. */
export function reply(status: number, body: unknown, contentType?: string): StandinReply {
  return { __standinReply: true, status, body, contentType }
}

export function isReply(value: unknown): value is StandinReply {
  return typeof value === 'object' && value !== null && (value as StandinReply).__standinReply === true
}

/** "/vzo_fast/app/" envelope: code 0. Extra top-level fields go beside `code`. */
export function ok(data?: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 0, msg: 'success', ...(data === undefined ? {} : { data }), ...extra }
}

/** "/vzo_fast/app/" envelope with a refusal code. */
export function fail(code: number, msg: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { code, msg, ...extra }
}

/** "/talk/app/", "/voiceroom/app/", battle records and coupon lists: status 0. */
export function okStatus(data?: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { status: 0, msg: 'success', success: true, ...(data === undefined ? {} : { data }), ...extra }
}

export function failStatus(status: number, msg: string): Record<string, unknown> {
  return { status, msg, success: false }
}

/** `PageList` paging of "/vzo_fast/app/" lists (page from 1). */
export function pageList<T>(rows: T[], page: unknown, limit: unknown): { list: T[]; totalCount: number; currPage: number; pageSize: number } {
  const p = Math.max(1, Math.floor(Number(page) || 1))
  const size = Math.min(100, Math.max(1, Math.floor(Number(limit) || 10)))
  return { list: rows.slice((p - 1) * size, p * size), totalCount: rows.length, currPage: p, pageSize: size }
}

/** `PageRecords` paging (pageNo from 1). */
export function pageRecords<T>(rows: T[], pageNo: unknown, pageSize: unknown): { records: T[]; total: number; current: number; pages: number } {
  const p = Math.max(1, Math.floor(Number(pageNo) || 1))
  const size = Math.min(100, Math.max(1, Math.floor(Number(pageSize) || 10)))
  return { records: rows.slice((p - 1) * size, p * size), total: rows.length, current: p, pages: Math.ceil(rows.length / size) }
}

/** `PageContent` paging of coupon lists (page from 0). */
export function pageContent<T>(rows: T[], page: unknown, size: unknown): { content: T[]; last: boolean } {
  const p = Math.max(0, Math.floor(Number(page) || 0))
  const s = Math.min(100, Math.max(1, Math.floor(Number(size) || 10)))
  const content = rows.slice(p * s, (p + 1) * s)
  return { content, last: (p + 1) * s >= rows.length }
}
