import { assetUrl } from './asset'

/** Shown wherever a user has no avatar or the picture fails to load. */
export const DEFAULT_AVATAR_URL = assetUrl('static/avatars/default.png')

/**
 * The address an avatar is shown with: the default picture unchanged, any other with
 * "t=" and a time stamp, so that each card update loads the picture again.
 */
export function avatarDisplayUrl(url: string | null | undefined, now = Date.now()): string {
  const text = typeof url === 'string' ? url.trim() : ''
  if (!text || text === DEFAULT_AVATAR_URL) return DEFAULT_AVATAR_URL
  return text + (text.includes('?') ? '&' : '?') + 't=' + now
}

/** Two ids are the same when their digits are (the server gives numbers or texts). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a).trim() === String(b).trim()
}
