// How a failed call ended, for pages that pick their own texts: a refusal of the server
// (a reply with a code), a failure the request layer already showed, or no reply at all.
import { isRefusal, isSessionExpired, noReplyKind, serverText, shownByRequestLayer } from '@/api/reply'
import { toast } from '@/platform/toast'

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

export const NETWORK_FAILED_TEXT = '网络异常，请检查网络后重试'
export const TIMED_OUT_TEXT = '请求超时，请检查网络后重试'

/**
 * What a failed load says on the page: the server's refusal text, a network or time-out
 * text when no reply came, else the page's own text (the request layer has toasted the
 * HTTP status already).
 */
export function loadFailureText(err: unknown, fallback: string): string {
  if (isRefusal(err)) return serverText(err) || fallback
  const noReply = noReplyKind(err)
  if (noReply) return noReply === 'timeout' ? TIMED_OUT_TEXT : NETWORK_FAILED_TEXT
  return fallback
}
