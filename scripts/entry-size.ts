// After the build: fails when the entry's script, gzipped, passes its budget, when a sheet the
// first frame waits for carries a font, or when a sheet loaded later declares root
// variables. The entry's script is the module dist/index.html loads and the chunks it
// preloads beside it (the libraries come as a file of their own): the budget is their sum.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const ENTRY_BUDGET_BYTES = 75_000

const dist = join(import.meta.dirname, '..', 'dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')

function assetsOf(pattern: RegExp): string[] {
  return [...html.matchAll(pattern)].map((m) => m[1].replace(/^\//, ''))
}

function gzipped(file: string): { raw: number; gzip: number } {
  const bytes = readFileSync(join(dist, file))
  return { raw: bytes.length, gzip: gzipSync(bytes).length }
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`
const [entry] = assetsOf(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)
if (!entry) {
  console.error('entry-size: no module script in dist/index.html')
  process.exit(1)
}
const preloaded = assetsOf(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)
const css = assetsOf(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)
const scripts = [entry, ...preloaded].map((file) => ({ file, ...gzipped(file) }))
const size = { raw: scripts.reduce((sum, s) => sum + s.raw, 0), gzip: scripts.reduce((sum, s) => sum + s.gzip, 0) }
console.log(`entry: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip (budget ${kb(ENTRY_BUDGET_BYTES)})`)
for (const s of scripts) console.log(`  ${s.file}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`)
for (const file of css) {
  const s = gzipped(file)
  console.log(`  with ${file}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`)
}
if (size.gzip > ENTRY_BUDGET_BYTES) {
  console.error(`entry-size: the entry's script is ${kb(size.gzip - ENTRY_BUDGET_BYTES)} over its budget`)
  process.exit(1)
}

// a font inlined into a sheet the first frame waits for holds up that frame (fonts come as
// files of their own: build/postcssLocalFonts.ts)
const INLINE_FONT = /url\(\s*['"]?data:(font\/|application\/(x-)?font)/i
const blocking = [...css.map((file) => readFileSync(join(dist, file), 'utf8')), ...[...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])]
if (blocking.some((sheet) => INLINE_FONT.test(sheet))) {
  console.error('entry-size: a sheet of the first frame carries an inlined font')
  process.exit(1)
}

// a later sheet that declares variables at the root restyles the whole page when it comes
// (build/rootVariables.ts moves those blocks into the page)
const later = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.css') && !css.includes(`assets/${f}`))
const rooted = later.filter((f) => readFileSync(join(dist, 'assets', f), 'utf8').includes(':root'))
if (rooted.length > 0) {
  console.error(`entry-size: later sheets declare root variables: ${rooted.join(', ')}`)
  process.exit(1)
}
