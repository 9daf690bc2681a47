// The member flags: the two the session keeps (each under its own storage key) and the
// ones a user record carries.
import { ref } from 'vue'
import { storage } from '@/config/storage'
import type { UserRecord } from '@/types/user'
import { storedLevel } from './stored'

/** The member flag and level a user record carries. */
export function membershipOf(user: UserRecord): { isVIP: boolean; vipLevel: number } {
  const level = Number(user.memberLevel)
  return { isVIP: Number(user.isVip) === 1, vipLevel: Number.isFinite(level) ? level : 0 }
}

/** The session's member flags, read from storage at once and by `readFlags`. */
export function memberFlags() {
  /** Member flag as the membership check answers it (storage `isVip`). */
  const isVip = ref(false)
  /** Member flag of the user record, which the member prices follow (storage `isVIP`). */
  const isVIP = ref(false)
  const vipLevel = ref(0)

  function readFlags(): void {
    isVip.value = storage.get('isVip') === true
    isVIP.value = storage.get('isVIP') === true
    vipLevel.value = storedLevel()
  }
  readFlags()

  function setMembership(flags: { isVip?: boolean; isVIP?: boolean; vipLevel?: number }): void {
    if (flags.isVip !== undefined) storage.set('isVip', (isVip.value = flags.isVip))
    if (flags.isVIP !== undefined) storage.set('isVIP', (isVIP.value = flags.isVIP))
    if (flags.vipLevel !== undefined) storage.set('vipLevel', (vipLevel.value = flags.vipLevel))
  }

  return { isVip, isVIP, vipLevel, readFlags, setMembership }
}
