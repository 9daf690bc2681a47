// For the pages that take the expiry road themselves on a refused login.
import { isSessionExpired } from '@/composables/failures'
import { useSessionStore } from '@/store/modules/session'

/** True when the failure was the end of the login, whose road has then been taken. */
export function endedSession(err: unknown): boolean {
  if (!isSessionExpired(err)) return false
  useSessionStore().handleSessionExpired()
  return true
}
