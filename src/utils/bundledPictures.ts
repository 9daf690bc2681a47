// The small pictures of the app's own static folder that the first screens show (sex and
// user tags, the star, the voice control, listing tags, the tab bar, the home tab's titles
// and tiles) travel with the code, so that a screen of cards does not ask for twenty tiny
// files. They are drawn from one sprite of symbols in the document (`<use>`), which the
// build makes from src/assets/static: a picture of SVG in an <img> is a document of its
// own, built and painted apart, and twenty of them held the first screen's paint back. Any
// other picture comes from the asset host.
import { SPRITE_MARKUP, SYMBOL_BOXES } from 'virtual:bundled-sprite'
import { settings } from '@/config/settings'

export { SPRITE_MARKUP }

/** A symbol of the sprite: its id, and its viewBox for the picture that draws it. */
export interface BundledSymbol {
  id: string
  viewBox: string
}

const SYMBOLS = new Map(Object.entries(SYMBOL_BOXES).map(([name, viewBox], i) => [`static/${name}.png`, { id: `bundled-${i}`, viewBox }]))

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
  const found = own !== null ? SYMBOLS.get(own) : undefined
  return found ? { ...found } : null
}
