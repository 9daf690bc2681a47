// What a page shows for a failed call, without showing twice what the request layer
// already toasted (an HTTP failure, a code-400 reply).
import { ApiError, shownByRequestLayer } from '@/api/reply'
import { showToast } from '@/platform/ui'

/** The server's text of a refusal, else `fallback`; '' when it was already shown. */
export function failureText(err: unknown, fallback: string): string {
  if (shownByRequestLayer(err)) return ''
  if (err instanceof ApiError && err.code !== null && err.msg) return err.msg
  return fallback
}

/** Toasts the failure (no icon) unless it was already shown. */
export function showFailure(err: unknown, fallback: string): void {
  const text = failureText(err, fallback)
  if (text) showToast({ title: text, icon: 'none', duration: 2000 })
}

/** True for a refusal that says the login is gone. */
export function isSessionExpired(err: unknown): boolean {
  return err instanceof ApiError && err.is(401)
}
