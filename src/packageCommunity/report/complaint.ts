// The complaint as the server files it (a message of kind 3).
import type { ComplaintRequest } from '@/api/modules/talk'
import type { ApiReply } from '@/api/types'
import { isRecord } from '@/utils/isRecord'

export const MAX_COMPLAINT_TEXT = 500
export const MAX_COMPLAINT_PICTURES = 6

const NUMERIC = /^\d+$/

/**
 * The two ids are treated differently: a stored " 42 " is sent as the number 42, a reported " 42 "
 * as the string "42". Anything but digits becomes '' for the sender and '0' for the reported user.
 */
export function complaintBody(content: string, addresses: readonly string[], storedUserId: unknown, reportedUserId: unknown): ComplaintRequest {
  const userId = String(storedUserId ?? '').trim()
  const reported = String(reportedUserId ?? '').trim()
  return {
    content: content.trim(),
    image: addresses.join(','),
    state: 3,
    platform: '3',
    userId: NUMERIC.test(userId) ? Number(userId) : '',
    byUserId: NUMERIC.test(reported) ? reported : '0',
    platformId: '',
  }
}

/**
 * Compared as text, so 0 and "0" pass but '' does not, as it would after Number('').
 */
const zero = (value: unknown) => value !== undefined && value !== null && String(value) === '0'

/** Filed: code or status 0, also inside `data`. */
export function complaintFiled(reply: ApiReply): boolean {
  if (zero(reply.code) || zero(reply.status)) return true
  const data: unknown = reply.data
  return isRecord(data) && (zero(data.code) || zero(data.status))
}
