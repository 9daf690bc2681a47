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

import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { errorText } from '../src/utils/errorText.ts'
import { chromiumExecutable, CHROMIUM_ARGS } from './chromium'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC_DIR = join(ROOT, 'server/assets/src')
const OUT_DIR = join(ROOT, 'server/assets/static')
const FALLBACK_SIZE = 64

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

function svgFiles(dir: string): string[] {
  let entries: string[]
  try {
    entries = readdirSync(dir)
  } catch {
    return []
  }
  return entries.sort().flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return svgFiles(full)
    return name.toLowerCase().endsWith('.svg') ? [full] : []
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

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2))
  const sources = svgFiles(SRC_DIR).filter((f) => {
    const rel = relative(SRC_DIR, f).split(sep).join('/')
    return args.filters.length === 0 || args.filters.some((part) => rel.includes(part))
  })
  const jobs = sources
    .map((source) => ({ source, target: join(OUT_DIR, relative(SRC_DIR, source)).replace(/\.svg$/i, '.png') }))
    .filter((j) => args.force || isNewer(j.source, j.target))
  if (jobs.length === 0) {
    console.log(sources.length === 0 ? `no SVG sources under ${relative(ROOT, SRC_DIR)}/` : 'every PNG is up to date')
    return
  }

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
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(errorText(err))
  process.exit(1)
})
