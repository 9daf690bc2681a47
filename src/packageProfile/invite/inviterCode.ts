// The inviter's code as an invitation link brings it to the redirect page.

/** Longer texts are no invitation code; they are not kept. */
export const MAX_INVITER_CODE_LENGTH = 64

/**
 * Trimmed, one plain quote mark (' or ") taken off each end, then URI-decoded; when the
 * decoding fails, the value as it came. Quote marks that arrive encoded stay.
 */
export function parseInviterCode(raw: unknown): string {
  if (raw === undefined || raw === null) return ''
  const given = String(raw)
  let text = given.trim()
  if (text.startsWith("'") || text.startsWith('"')) text = text.slice(1)
  if (text.endsWith("'") || text.endsWith('"')) text = text.slice(0, -1)
  try {
    return decodeURIComponent(text)
  } catch {
    return given
  }
}
