import { isApiError } from '@/api/reply'

/**
 * True when the request layer already showed this failure (an HTTP error status other
 * than 401, or a reply with code 400), so the page must not toast it again.
 */
export function shownByRequestLayer(err: unknown): boolean {
  if (!isApiError(err)) return false
  if (err.status !== null) return err.status !== 401
  const cause = (err as { cause?: unknown }).cause
  return cause !== null && typeof cause === 'object' && String((cause as { code?: unknown }).code) === '400'
}
