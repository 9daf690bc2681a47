// The session's facts as storage holds them, read back as the store keeps them.
import { storage } from '@/config/storage'

export type ProfileKey = 'phone' | 'userName' | 'avatar' | 'invitationCode' | 'inviterCode'
/**
 * Reading and storing the profile both loop over this list; a key left out is neither restored nor
 * saved.
 */
export const PROFILE_KEYS: readonly ProfileKey[] = ['phone', 'userName', 'avatar', 'invitationCode', 'inviterCode']

export function storedText(key: 'token' | 'userSign' | 'userAvatar' | ProfileKey): string {
  const value = storage.get(key)
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * Keeps the stored type, 1001 or "1001"; "" means no user, which `isLoggedIn` tests for.
 */
export function storedId(): string | number {
  const value = storage.get('userId')
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

export function storedLevel(): number {
  const value = Number(storage.get('vipLevel'))
  // "3" gives 3; "abc" gives NaN and so 0.
  return Number.isFinite(value) ? value : 0
}

/**
 * Null and undefined become "", but 0 gives "0", so `checkedUser` accepts a user id of 0.
 */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
