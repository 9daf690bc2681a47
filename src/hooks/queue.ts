// `$queue`: storage, toast and login helpers every page reaches. Nothing here throws:
// a failure of the storage platform is swallowed.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/toast'
import { showLoading as platformLoading } from '@/platform/ui'
import type { StorageKey } from '@/config/storage'

export { base64UrlDecode, base64UrlDecodeText } from '@/utils/base64url'

/** The keys `loginClear` removes. */
export const LOGIN_CLEAR_KEYS: readonly StorageKey[] = ['token', 'userId', 'mobile', 'nickName', 'image_url', 'relation_id', 'isInvitation', 'member']

/** The stored value, or nothing for an absent key, "", 0, false, null, or a failing store. */
export function getData(key: StorageKey): unknown {
  try {
    const value = getStorageSync(key)
    if (value === '' || value === 0 || value === false || value === null || value === undefined) return undefined
    return value
  } catch {
    return undefined
  }
}

export function setData(key: StorageKey, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch {
    // storage full or refused: the write is dropped
  }
}

/** A plain toast: no icon, 2000 ms, not blocking the page. */
export function showToast(text: string): void {
  toast(text, 'none', 2000, false)
}

export function showLoading(title: string): void {
  platformLoading({ title, mask: true })
}

/** Clears the stored login before a new one. */
export function loginClear(): void {
  for (const key of LOGIN_CLEAR_KEYS) {
    try {
      removeStorageSync(key)
    } catch {
      // ignored: the next key still goes
    }
  }
}

/** True when any character of the text (white space removed) occurs in the stored `chatSearchKeys`. */
export function getChatSearchKeys(text: string): boolean {
  let stored: unknown
  try {
    stored = getStorageSync('chatSearchKeys')
  } catch {
    stored = ''
  }
  const keys = typeof stored === 'string' ? stored : ''
  const input = String(text ?? '').replace(/\s+/g, '')
  if (!input || !keys) return false
  for (const ch of input) if (keys.includes(ch)) return true
  return false
}

export const $queue = { getData, setData, showToast, showLoading, loginClear, getChatSearchKeys }
export type Queue = typeof $queue
export default $queue
