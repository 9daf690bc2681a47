// How the records read a request. Their replies carry `status`, `msg` and `success` (the
// records service's own form, under the "/vzo_fast" family): a refusal is HTTP 200 with
// status 500, a request of the wrong shape HTTP 400.
import { badStatus, failStatus, reply } from '../core/kit'

const MAX_URL = 500

export function refuse(msg: string): never {
  throw reply(200, failStatus(500, msg))
}

export function bad(msg: string): never {
  throw badStatus(msg)
}

export function positiveId(value: unknown, name: string): number {
  const n = Number(value)
  if (value === undefined || value === null || value === '' || !Number.isInteger(n) || n <= 0) bad(`${name} 不正确`)
  return n
}

/** Picture addresses (http(s) or the server's own paths), at most `max` of them. */
export function urlList(value: unknown, max: number, name: string): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) bad(`${name} 应为列表`)
  const urls = value.map((v) => String(v).trim())
  if (urls.length > max) refuse(`最多上传${max}张图片`)
  if (urls.some((u) => u === '' || u.length > MAX_URL || !/^(https?:\/\/|\/)/.test(u))) bad(`${name} 含无效的图片地址`)
  return urls
}
