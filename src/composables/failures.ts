// How a failed call ended, for pages that pick their own texts: a refusal of the server
// (a reply with a code), a failure the request layer already showed, or no reply at all.
import { isRefusal, isSessionExpired, shownByRequestLayer } from '@/api/reply'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'

export { isRefusal, isSessionExpired, shownByRequestLayer }

/** Neither a refusal nor anything the layer showed: the caller shows its own failure text. */
export function needsOwnText(err: unknown): boolean {
  return !isRefusal(err) && !shownByRequestLayer(err)
}

/**
 * The text to show for a failed call: the server's refusal text (else `refusedFallback`),
 * `own` when no reply came, null when the request layer showed it already.
 */
export function failureText(err: unknown, own: string, refusedFallback = own): string | null {
  if (shownByRequestLayer(err)) return null
  if (isRefusal(err)) return (err instanceof Error && err.message) || refusedFallback
  return own
}

/** Toasts the failure (no icon) unless the request layer showed it already. */
export function showFailure(err: unknown, fallback: string): void {
  const text = failureText(err, fallback)
  if (text) toast(text)
}

/** True when the failure was the end of the login, whose road has then been taken. */
export function endedSession(err: unknown): boolean {
  if (!isSessionExpired(err)) return false
  useSessionStore().handleSessionExpired()
  return true
}
