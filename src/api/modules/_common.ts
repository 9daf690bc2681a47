// Shared bits of the operation modules (not a module itself: the registry is built
// from the twenty module files only).
import { storage } from '@/config/storage'
import { FORM_CONTENT_TYPE } from '../types'
import type { Id } from '@/types/common'

export type { Id, Fields } from '@/types/common'

/**
 * One value put into a path (or into a query text written into the path): encoded,
 * so that an id from a page's query cannot reach another path or add fields.
 */
export function seg(value: Id): string {
  return encodeURIComponent(String(value))
}

/**
 * Headers of the form-content-type operations. They replace the defaults whole, so
 * the token goes in here, read at the moment of the call ("" when nobody is logged in).
 */
export function formHeaders(): Record<string, string> {
  const token = storage.get('token')
  return { 'content-type': FORM_CONTENT_TYPE, token: token ? String(token) : '' }
}

/** The stored login token, "" when none. */
export function storedToken(): string {
  const token = storage.get('token')
  return token ? String(token) : ''
}
