// A picture someone else named (a peer's message, a room announcement), loaded only when it
// is one of the asset host's `/static/` files: no other address reaches the screen.
import { settings } from '@/config/settings'
import { appOrigin } from '@/platform/system'
import { assetUrl } from '@/utils/asset'

function assetOrigin(): string {
  try {
    return new URL(settings.assetBaseUrl || appOrigin() || 'http://localhost').origin
  } catch {
    return ''
  }
}

/** The address to load, or null when the picture is not the asset host's. */
export function assetPicture(raw: unknown): string | null {
  const url = typeof raw === 'string' ? raw.trim() : ''
  if (!url) return null
  if (url.startsWith('/static/') && !url.includes('..')) return assetUrl(url)
  try {
    const parsed = new URL(url)
    if (parsed.origin === assetOrigin() && parsed.pathname.startsWith('/static/') && !parsed.pathname.includes('..')) return parsed.href
  } catch {
    // not an address
  }
  return null
}
