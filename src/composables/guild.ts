// Bits the guild pages share: list rows in `records` or `list`, copying an invitation
// code, and the user's guild id as the server has it.
import { getApi, unwrap } from '@/api'
import { log } from '@/platform/log'
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { Id } from '@/types/common'
import type { RecordsOrList } from '@/types/guild'
import type { UserRecord } from '@/types/user'
import { isRecord } from '@/utils/isRecord'
import { errorText } from '@/utils/errorText'

/** The rows of a guild list: `records`, or `list` when that is absent. */
export function guildRows<T>(data: RecordsOrList<T> | null | undefined): T[] {
  if (!data || typeof data !== 'object') return []
  if (Array.isArray(data.records)) return data.records
  return Array.isArray(data.list) ? data.list : []
}

/** The rows of a list reply the page depends on; a reply with no list in it is a failed load. */
export function requireGuildRows<T>(data: RecordsOrList<T> | null | undefined): T[] {
  if (!data || typeof data !== 'object' || !(Array.isArray(data.records) || Array.isArray(data.list))) throw new TypeError('a list reply without rows')
  return guildRows(data)
}

/** A guild id as a record carries it; '' for none. */
export function guildIdOf(value: unknown): Id | '' {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) && Number(value) > 0) return value.trim()
  return ''
}

/** The guild id kept by the profile tab and the guild pages ('' without one). */
export function storedGuildId(): Id | '' {
  return guildIdOf(useOwnCacheStore().guildId)
}

export function rememberGuildId(id: Id | ''): void {
  useOwnCacheStore().setGuildId(id)
}

export async function copyInvitationCode(code: unknown): Promise<void> {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  try {
    if (!text) throw new Error('no code')
    await setClipboardData(text)
    showToast({ title: '邀请码已复制', icon: 'success', duration: 1500 })
  } catch (err) {
    log.warn('复制邀请码失败', errorText(err))
    showToast({ title: '复制失败', icon: 'none', duration: 2000 })
  }
}

export const USER_RECORD_FAILED = '获取用户信息失败'

/** The signed-in user's record (the server knows the user by the token); no record is a failed load. */
export async function ownRecord(userId?: Id): Promise<UserRecord> {
  const record = await unwrap(getApi().getUserInfo(userId === undefined ? undefined : { userId }), { fallback: USER_RECORD_FAILED })
  if (!isRecord(record)) throw new TypeError('user record missing')
  return record
}

/** The guild the user's record names ('' for none), remembered for the guild pages. */
export async function ownGuildId(userId?: Id): Promise<Id | ''> {
  const guildId = guildIdOf((await ownRecord(userId)).consortiaId)
  rememberGuildId(guildId)
  return guildId
}
