// The small pictures of the app's own static folder that the first screens show (sex and
// user tags, the star, the voice control, listing tags, the tab bar, the home tab's titles
// and tiles) travel with the code,
// inlined by the build, so that a screen of cards does not ask for twenty tiny files. Any
// other picture comes from the asset host.
import { settings } from '@/config/settings'
import { assetUrl } from '@/utils/asset'
import { pictureSrcset } from '@/utils/picture'

// "../assets/static/tags/naixin.svg" is the picture "static/tags/naixin.png"; the files come
// as text, which packs far better in the code than the build's base64 of a picture with text
const files = import.meta.glob<string>('../assets/static/**/*.svg', { eager: true, query: '?raw', import: 'default' })
const bundled = new Map(
  Object.entries(files).map(([file, svg]) => [file.replace(/^\.\.\/assets\//, '').replace(/\.svg$/, '.png'), 'data:image/svg+xml,' + encodeURIComponent(svg)]),
)

/** "static/..." of a picture of the asset host, by its path or its full address there; null for any other. */
function staticPath(path: string): string | null {
  const host = settings.assetBaseUrl
  const local = host !== '' && path.startsWith(host + '/') ? path.slice(host.length) : path
  const m = /^\/?(static\/[^?#]+)$/.exec(local)
  return m ? m[1] : null
}

function bundledCopy(text: string): string | undefined {
  const own = staticPath(text)
  return own === null ? undefined : bundled.get(own)
}

/** The address to show a picture at: the bundled copy of one of the app's own small pictures, else its address on the asset host. */
export function pictureUrl(path: string | null | undefined): string {
  const text = typeof path === 'string' ? path.trim() : ''
  return bundledCopy(text) ?? assetUrl(text)
}

/** The sizes the asset host has of a picture (see `pictureSrcset`); none for a bundled one. */
export function pictureSizes(path: string | null | undefined): string {
  const text = typeof path === 'string' ? path.trim() : ''
  return bundledCopy(text) === undefined ? pictureSrcset(text) : ''
}
