// The request kit every route uses: the request's fields as routes read them, and the
// replies of each path family. The acting user is the token's (`req.requireUser`); the
// users domain adds the caller's own record on top of it.
import { familyReply } from './paths'
import { failStatus, reply } from './reply'
import type { QueryValue, StandinReply, StandinRequest, UploadedFile } from './types'

export { fail, failStatus, isReply, ok, okStatus, pageContent, pageList, pageRecords, reply } from './reply'
export { FORBIDDEN_MSG, SESSION_EXPIRED_MSG, familyReply, sessionExpiredReply } from './paths'
export { FRAMED_PAGE_HEADERS } from './contentPolicy'

/** A JSON or form body as its fields; a list body has none. */
export const bodyOf = (req: StandinRequest): Record<string, unknown> => (Array.isArray(req.body) ? {} : req.body)

/** The one file of a multipart body's "file" field; null for none or several. */
export function onlyFile(req: Pick<StandinRequest, 'files'>): UploadedFile | null {
  const files = req.files.filter((f) => f.fieldname === 'file')
  return files.length === 1 ? files[0] : null
}

/** A field's first value as text; undefined when it is absent or null. */
export function one(v: unknown): string | undefined {
  const first = Array.isArray(v) ? v[0] : v
  return first === undefined || first === null ? undefined : String(first)
}

/** A field's first value as trimmed text; "" when it is absent. */
export const text = (v: unknown): string => (one(v) ?? '').trim()

/** A query field of one value, trimmed, at most `max` long (400 otherwise). */
export function queryText(query: Record<string, QueryValue>, name: string, max = 64): string {
  const value = query[name]
  if (Array.isArray(value)) throw reply(400, { code: 400, msg: `${name} 只能有一个值` })
  const trimmed = (value ?? '').trim()
  if (trimmed.length > max) throw reply(400, { code: 400, msg: `${name} 过长` })
  return trimmed
}

/** A query field that must be a positive whole number. */
export function queryId(query: Record<string, QueryValue>, name: string): number {
  const value = queryText(query, name, 16)
  if (!/^[1-9]\d*$/.test(value)) throw reply(400, { code: 400, msg: `${name} 须为正整数` })
  return Number(value)
}

/** HTTP 400 in the `status` form with `success` (the community's and the battle records' own). */
export const badStatus = (msg: string): StandinReply => reply(400, failStatus(400, msg))

/** HTTP 400 in the reply form of the request's path family. */
export const badRequest = (req: Pick<StandinRequest, 'path'>, msg: string): StandinReply => familyReply(req.path, 400, msg)

const pad = (n: number): string => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in China time, as the server writes times. */
export function formatTime(date: Date): string {
  const d = new Date(date.getTime() + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}
