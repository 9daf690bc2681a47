import { settings } from '@/config/settings'

const SCHEME = /^[a-z][a-z\d+.-]*:/i

/**
 * The address of a picture or file of the asset host ("static/images/logo.png" or
 * "/static/..."); a full address (https:, data:, blob:) is kept as it is.
 */
export function assetUrl(path: string | null | undefined): string {
  const text = typeof path === 'string' ? path.trim() : ''
  if (!text) return ''
  if (SCHEME.test(text) || text.startsWith('//')) return text
  return settings.assetBaseUrl + '/' + text.replace(/^\/+/, '')
}
