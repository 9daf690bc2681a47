// Renders our own SVG pictures to the PNG files the stand-in asset host serves.
//
//   npx tsx scripts/render-icons.ts [--scale=2] [--force] [name-part ...]
//
// Sources: server/assets/src/**/*.svg. Each becomes server/assets/static/<same path>.png
// (server/assets/src/home/star.svg -> server/assets/static/home/star.png, served as
// /static/home/star.png). The PNG has a transparent background and the SVG's own
// width x height (its width/height attributes, else its viewBox), times --scale.
// Only sources newer than their PNG are rendered unless --force is given; name parts
// limit the run to sources whose path contains one of them.
// Uses the system's Chromium (CHROMIUM_PATH or `chromium` on PATH), never a download.
//
// Then every PNG under server/assets/static/ (rendered or not) gets its WebP forms, made by
// Chromium's canvas: <name>.webp at the PNG's own size (sent in place of <name>.png), and
// <name>@1x.webp at the size it is shown at (half the PNG, which is drawn at 2x). Pictures
// shown smaller than half their PNG (see SHOWN_WIDTH) get <name>@2x.webp too. The asset
// host picks the form by the browser's Accept; the pages ask for the sizes with srcset.

import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { errorText } from '../src/utils/errorText.ts'
import { chromiumExecutable, CHROMIUM_ARGS } from './chromium'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC_DIR = join(ROOT, 'server/assets/src')
const OUT_DIR = join(ROOT, 'server/assets/static')
const FALLBACK_SIZE = 64
const WEBP_QUALITY = 0.82

/** Pictures shown narrower than half their PNG: CSS width they are shown at, by path start. */
export const SHOWN_WIDTH: ReadonlyArray<[prefix: string, width: number]> = [
  // game tiles of the home tab
  ['games/', 44],
]

/** The WebP forms of a PNG of `width` x `height` at `rel` (path below static/): file suffix and size. */
export function webpForms(rel: string, width: number, height: number): Array<{ suffix: string; width: number; height: number }> {
  const at = (w: number) => ({ width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round((w * height) / width)) })
  const shown = SHOWN_WIDTH.find(([prefix]) => rel.startsWith(prefix))?.[1]
  if (shown !== undefined && shown * 2 < width) return [{ suffix: '', width, height }, { suffix: '@1x', ...at(shown) }, { suffix: '@2x', ...at(shown * 2) }]
  return [{ suffix: '', width, height }, { suffix: '@1x', ...at(width / 2) }]
}

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
export function pngSize(data: Buffer): { width: number; height: number } | null {
  if (data.length < 24 || data.readUInt32BE(0) !== 0x89504e47 || data.toString('latin1', 12, 16) !== 'IHDR') return null
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
}

interface Args {
  scale: number
  force: boolean
  filters: string[]
}

function parseArgs(argv: string[]): Args {
  const args: Args = { scale: 1, force: false, filters: [] }
  for (const a of argv) {
    if (a === '--force') args.force = true
    else if (a.startsWith('--scale=')) {
      const n = Number(a.slice('--scale='.length))
      if (!(n > 0 && n <= 8)) throw new Error(`--scale must be a number from 0 to 8, not "${a}"`)
      args.scale = n
    } else if (a.startsWith('--')) throw new Error(`unknown option ${a}`)
    else args.filters.push(a)
  }
  return args
}

/** Files under `dir` (all depths, sorted) whose names end in `ext`. */
function filesIn(dir: string, ext: string): string[] {
  let entries: string[]
  try {
    entries = readdirSync(dir)
  } catch {
    return []
  }
  return entries.sort().flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return filesIn(full, ext)
    return name.toLowerCase().endsWith(ext) ? [full] : []
  })
}

/** The SVG's size in CSS px: width/height attributes, else its viewBox. */
export function svgSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0] ?? ''
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']\\s*([\\d.]+)(px)?\\s*["']`, 'i').exec(root)?.[1]
  let width = Number(attr('width'))
  let height = Number(attr('height'))
  const box = /\sviewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*["']/i.exec(root)
  if (!(width > 0) && !(height > 0) && box) {
    width = Number(box[1])
    height = Number(box[2])
  } else if (box && width > 0 && !(height > 0)) {
    height = (width * Number(box[2])) / Number(box[1])
  } else if (box && height > 0 && !(width > 0)) {
    width = (height * Number(box[1])) / Number(box[2])
  }
  return {
    width: Math.max(1, Math.round(width > 0 ? width : FALLBACK_SIZE)),
    height: Math.max(1, Math.round(height > 0 ? height : FALLBACK_SIZE)),
  }
}

function isNewer(source: string, target: string): boolean {
  try {
    return statSync(source).mtimeMs > statSync(target).mtimeMs
  } catch {
    return true
  }
}

/** Writes the WebP forms of every PNG that is newer than them (or all, with --force). */
async function encodeWebp(browser: Browser, args: Args): Promise<void> {
  const jobs = filesIn(OUT_DIR, '.png').flatMap((file) => {
    const rel = relative(OUT_DIR, file).split(sep).join('/')
    if (args.filters.length > 0 && !args.filters.some((part) => rel.includes(part))) return []
    const size = pngSize(readFileSync(file))
    if (!size) return []
    const forms = webpForms(rel, size.width, size.height)
      .map((f) => ({ ...f, target: file.replace(/\.png$/i, `${f.suffix}.webp`) }))
      .filter((f) => args.force || isNewer(file, f.target))
    return forms.length > 0 ? [{ file, rel, forms }] : []
  })
  if (jobs.length === 0) return console.log('every WebP is up to date')
  // a blank page of our own that only draws the given pictures into a canvas
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  for (const { file, rel, forms } of jobs) {
    const dataUrl = `data:image/png;base64,${readFileSync(file).toString('base64')}`
    const encoded = await page.evaluate(
      async ({ dataUrl, forms, quality }) => {
        const img = new Image()
        img.src = dataUrl
        await img.decode()
        const out: string[] = []
        for (const f of forms) {
          const canvas = document.createElement('canvas')
          canvas.width = f.width
          canvas.height = f.height
          const ctx = canvas.getContext('2d')
          if (!ctx) throw new Error('no 2d canvas')
          ctx.imageSmoothingQuality = 'high'
          ctx.drawImage(img, 0, 0, f.width, f.height)
          const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/webp', quality))
          if (!blob || blob.type !== 'image/webp') throw new Error('this Chromium does not encode WebP')
          const bytes = new Uint8Array(await blob.arrayBuffer())
          let bin = ''
          for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
          out.push(btoa(bin))
        }
        return out
      },
      { dataUrl, forms: forms.map(({ width, height }) => ({ width, height })), quality: WEBP_QUALITY },
    )
    forms.forEach((f, i) => writeFileSync(f.target, Buffer.from(encoded[i], 'base64')))
    console.log(`${rel} -> ${forms.map((f) => `${f.suffix}.webp ${f.width}x${f.height}`).join(', ')}`)
  }
  await context.close()
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2))
  const sources = filesIn(SRC_DIR, '.svg').filter((f) => {
    const rel = relative(SRC_DIR, f).split(sep).join('/')
    return args.filters.length === 0 || args.filters.some((part) => rel.includes(part))
  })
  const jobs = sources
    .map((source) => ({ source, target: join(OUT_DIR, relative(SRC_DIR, source)).replace(/\.svg$/i, '.png') }))
    .filter((j) => args.force || isNewer(j.source, j.target))
  if (jobs.length === 0) console.log(sources.length === 0 ? `no SVG sources under ${relative(ROOT, SRC_DIR)}/` : 'every PNG is up to date')

  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS] })
  try {
    // our own pictures carry no scripts; none are run
    const context = await browser.newContext({ deviceScaleFactor: args.scale, javaScriptEnabled: false })
    const page = await context.newPage()
    for (const { source, target } of jobs) {
      const svg = readFileSync(source, 'utf8')
      const { width, height } = svgSize(svg)
      await page.setViewportSize({ width, height })
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}` +
          `svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
      )
      mkdirSync(dirname(target), { recursive: true })
      await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width, height } })
      console.log(`${relative(ROOT, source)} -> ${relative(ROOT, target)} (${width * args.scale}x${height * args.scale})`)
    }
    await context.close()
    await encodeWebp(browser, args)
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(errorText(err))
  process.exit(1)
})
