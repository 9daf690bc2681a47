// Which server a path belongs to and the reply form of its family: "/vzo_fast" answers
// `code`/`msg`, "/talk" and "/voiceroom" answer `status`/`msg`.
import { reply } from './reply'
import type { InstanceName, StandinReply } from './types'

export const SESSION_EXPIRED_MSG = '登录已过期，请重新登录'
export const FORBIDDEN_MSG = '无权操作'

const API_FAMILIES = ['/vzo_fast', '/talk', '/voiceroom', '/__standin']

export function underFamily(path: string): boolean {
  return API_FAMILIES.some((f) => path === f || path.startsWith(`${f}/`))
}

function statusForm(path: string): boolean {
  return /^(\/review)?\/(talk|voiceroom)(\/|$)/.test(path)
}

/** A refusal in the reply form of the path's family, with this HTTP status. */
export function familyReply(path: string, httpStatus: number, msg: string, code = httpStatus): StandinReply {
  return reply(httpStatus, statusForm(path) ? { status: code, msg } : { code, msg })
}

/** The 401 reply in the envelope of the path's family (HTTP 200, as the servers answer it). */
export function sessionExpiredReply(path: string): StandinReply {
  return familyReply(path, 200, SESSION_EXPIRED_MSG, 401)
}

export function notFound(method: string, fullPath: string, note = ''): StandinReply {
  return reply(404, { code: 404, msg: `no stand-in handler for ${method} ${fullPath}${note}` })
}

export function splitInstance(path: string): { instance: InstanceName; path: string; prefix: string } {
  if (path === '/review' || path.startsWith('/review/')) {
    return { instance: 'review', path: path.slice('/review'.length) || '/', prefix: '/review' }
  }
  return { instance: 'production', path, prefix: '' }
}
