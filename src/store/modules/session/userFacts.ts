// The user's facts the session keeps, each under its own storage key: read back from
// storage, written from a user record or from a fresh read of the own record.
import { computed, reactive, type Ref } from 'vue'
import { storage, type StorageSchema } from '@/config/storage'
import type { UserRecord } from '@/types/user'
import { PROFILE_KEYS, storedText, text, type ProfileKey } from './stored'

/** The user's facts the session keeps (each under its own storage key). */
export type SessionUser = Pick<StorageSchema, 'userId' | ProfileKey>

export function userFacts(userId: Readonly<Ref<string | number>>) {
  const profile = reactive<Record<ProfileKey, string>>({ phone: '', userName: '', avatar: '', invitationCode: '', inviterCode: '' })
  const user = computed<SessionUser | null>(() => (userId.value === '' ? null : { userId: userId.value, ...profile }))

  function readProfile(): void {
    for (const key of PROFILE_KEYS) profile[key] = storedText(key)
  }
  readProfile()

  function write(key: ProfileKey, value: unknown): void {
    profile[key] = text(value)
    storage.set(key, profile[key])
  }

  /** The user's facts from a user record. */
  function setUser(record: UserRecord): void {
    for (const key of PROFILE_KEYS) write(key, record[key])
  }

  /** Some of the user's facts, as a fresh read of the own record gives them. */
  function setUserFacts(facts: Partial<Record<ProfileKey, unknown>>): void {
    for (const key of PROFILE_KEYS) if (key in facts) write(key, facts[key])
  }

  return { user, readProfile, setUser, setUserFacts }
}
