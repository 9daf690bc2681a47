import { assetUrl } from '@/utils/asset'

// "static/x/name.png" or "/static/x/name.png", no query: a picture of the asset host,
// which has it in the sizes it is shown at (and falls back to the full one where not)
const HOST_PICTURE = /^\/?(static\/[^?#]+)\.png$/i

/**
 * The `srcset` of a picture of the asset host in its 1x and 2x sizes ("" for any other
 * address: uploads, full addresses), so a phone at 1x does not load the 2x picture.
 */
export function pictureSrcset(path: string | null | undefined): string {
  const m = HOST_PICTURE.exec(typeof path === 'string' ? path.trim() : '')
  if (!m) return ''
  return `${assetUrl(`${m[1]}@1x.png`)} 1x, ${assetUrl(`${m[1]}@2x.png`)} 2x`
}
