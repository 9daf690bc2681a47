// The small pictures of the app's own static folder that the first screens show (sex and
// user tags, the star, the voice control, listing tags, the tab bar, the home tab's titles
// and tiles) travel with the code, so that a screen of cards does not ask for twenty tiny
// files. They are drawn from one sprite of symbols in the document (`<use>`): a picture of
// SVG in an <img> is a document of its own, built and painted apart, and twenty of them
// held the first screen's paint back. Any other picture comes from the asset host.
import { settings } from '@/config/settings'

// "../assets/static/tags/naixin.svg" is the picture "static/tags/naixin.png"; the files come
// as text, which packs far better in the code than the build's base64 of a picture
const files = import.meta.glob<string>('../assets/static/**/*.svg', { eager: true, query: '?raw', import: 'default' })

const OPEN_TAG = /^\s*<svg\b([^>]*)>/
const attr = (tag: string, name: string): string | undefined => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1]

/**
 * One file as a symbol of the sprite: its viewBox (or its size) kept, and its own ids
 * prefixed with the symbol's, as every symbol shares the document's ids.
 */
export function symbolOf(id: string, svg: string): { markup: string; viewBox: string } {
  const open = OPEN_TAG.exec(svg)
  const end = svg.lastIndexOf('</svg>')
  if (!open || end < open[0].length) throw new Error(`bundled picture ${id}: not an SVG document`)
  const tag = open[1]
  const viewBox = attr(tag, 'viewBox') ?? `0 0 ${attr(tag, 'width') ?? 0} ${attr(tag, 'height') ?? 0}`
  const body = svg
    .slice(open[0].length, end)
    .replace(/\bid="([^"]+)"/g, (_m, own: string) => `id="${id}-${own}"`)
    .replace(/url\(#([^)]+)\)/g, (_m, own: string) => `url(#${id}-${own})`)
    .replace(/\bhref="#([^"]+)"/g, (_m, own: string) => `href="#${id}-${own}"`)
  return { markup: `<symbol id="${id}" viewBox="${viewBox}">${body}</symbol>`, viewBox }
}

/** A symbol of the sprite: its id, and its viewBox for the picture that draws it. */
export interface BundledSymbol {
  id: string
  viewBox: string
}

// by the picture's path
const bySymbol = new Map<string, BundledSymbol>()
const symbols: string[] = []
for (const [file, svg] of Object.entries(files)) {
  const id = `bundled-${symbols.length}`
  const { markup, viewBox } = symbolOf(id, svg)
  bySymbol.set(file.replace(/^\.\.\/assets\//, '').replace(/\.svg$/, '.png'), { id, viewBox })
  symbols.push(markup)
}

/** The sprite the symbols are drawn from, hidden, once in the document. */
export const SPRITE_MARKUP = `<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false" style="position:absolute;width:0;height:0;overflow:hidden">${symbols.join('')}</svg>`

/** "static/..." of a picture of the asset host, by its path or its full address there; null for any other. */
function staticPath(path: string): string | null {
  const host = settings.assetBaseUrl
  const local = host !== '' && path.startsWith(host + '/') ? path.slice(host.length) : path
  const m = /^\/?(static\/[^?#]+)$/.exec(local)
  return m ? m[1] : null
}

/** The symbol of one of the app's own small pictures; null for any other picture. */
export function bundledSymbol(path: string | null | undefined): BundledSymbol | null {
  const own = staticPath(typeof path === 'string' ? path.trim() : '')
  return own === null ? null : (bySymbol.get(own) ?? null)
}
