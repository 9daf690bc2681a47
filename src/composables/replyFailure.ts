// How a failed call ended, for pages that pick their own texts: a refusal of the server
// (a reply with a code), a failure the request layer already showed, or no reply at all.
import { isApiError } from '@/api'

/** The request layer toasted it already: an HTTP error other than 401, or a code-400 reply. */
export function shownByLayer(err: unknown): boolean {
  if (!isApiError(err)) return false
  if (err.status !== null) return err.status !== 401
  const cause = err.cause as { code?: unknown } | undefined
  return !!cause && typeof cause === 'object' && String(cause.code) === '400'
}

/** The server answered with a refusal code (its `msg` is the error's). */
export function isRefusal(err: unknown): boolean {
  return isApiError(err) && err.code !== null
}

/** The login is gone: reply code 401 or HTTP 401. */
export function isExpired(err: unknown): boolean {
  return isApiError(err) && (err.is(401) || err.status === 401)
}

/** Neither a refusal nor anything the layer showed: the caller shows its own failure text. */
export function needsOwnText(err: unknown): boolean {
  return !isRefusal(err) && !shownByLayer(err)
}

/** The text to show for a failed call: the server's refusal text, `own` for no reply, null when the layer showed it. */
export function failureText(err: unknown, own: string, refusedFallback = own): string | null {
  if (shownByLayer(err)) return null
  if (isRefusal(err)) return (err instanceof Error && err.message) || refusedFallback
  return own
}
