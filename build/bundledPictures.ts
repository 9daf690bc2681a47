import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

// The small pictures of src/assets/static travel with the code as one sprite of SVG symbols
// (src/utils/bundledPictures.ts draws them): made here, at build time, so the entry carries
// the finished markup and not the code that makes it.

const OPEN_TAG = /^\s*<svg\b([^>]*)>/
const attr = (tag: string, name: string): string | undefined => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1]

/**
 * A character reference as the character itself (the sprite is UTF-8 like the code that
 * carries it), except the few that markup needs escaped.
 */
function literalChar(ref: string, code: string): string {
  const char = String.fromCodePoint(code[0].toLowerCase() === 'x' ? parseInt(code.slice(1), 16) : Number(code))
  return /[<>&"'\s]/.test(char) ? ref : char
}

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
    .replace(/&#(x[0-9a-f]+|\d+);/gi, literalChar)
  return { markup: `<symbol id="${id}" viewBox="${viewBox}">${body.trim()}</symbol>`, viewBox }
}

function svgFiles(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? svgFiles(path) : name.endsWith('.svg') ? [path] : []
    })
}

/** The sprite's markup, and each picture's symbol by the path pages name it with ("static/tags/naixin.png"). */
export function bundledSprite(assetsDir: string): { markup: string; symbols: Record<string, [string, string]> } {
  const symbols: Record<string, [string, string]> = {}
  const parts = svgFiles(join(assetsDir, 'static')).map((file, i) => {
    const id = `bundled-${i}`
    const { markup, viewBox } = symbolOf(id, readFileSync(file, 'utf8'))
    symbols[relative(assetsDir, file).split('\\').join('/').replace(/\.svg$/, '.png')] = [id, viewBox]
    return markup
  })
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false" style="position:absolute;width:0;height:0;overflow:hidden">${parts.join('')}</svg>`
  return { markup, symbols }
}

/**
 * The symbols as the entry carries them: each viewBox by the picture's name without
 * "static/" and ".png", in the order of the symbols, whose ids are `bundled-<index>`.
 */
export function symbolBoxes(symbols: Record<string, [string, string]>): Record<string, string> {
  const entries = Object.entries(symbols)
  entries.forEach(([path, [id]], i) => {
    if (id !== `bundled-${i}` || !/^static\/[^?#]+\.png$/.test(path)) throw new Error(`bundled picture ${path}: no symbol of the sprite's order`)
  })
  return Object.fromEntries(entries.map(([path, [, viewBox]]) => [path.slice('static/'.length, -'.png'.length), viewBox]))
}

const ID = 'virtual:bundled-sprite'

/** `import { SPRITE_MARKUP, SYMBOL_BOXES } from 'virtual:bundled-sprite'`. */
export default function bundledSpritePlugin(assetsDir: string): Plugin {
  return {
    name: 'bundled-sprite',
    resolveId: (id) => (id === ID ? '\0' + ID : null),
    load(id) {
      if (id !== '\0' + ID) return null
      for (const file of svgFiles(join(assetsDir, 'static'))) this.addWatchFile(file)
      const { markup, symbols } = bundledSprite(assetsDir)
      return `export const SPRITE_MARKUP = ${JSON.stringify(markup)}\nexport const SYMBOL_BOXES = ${JSON.stringify(symbolBoxes(symbols))}\n`
    },
  }
}
