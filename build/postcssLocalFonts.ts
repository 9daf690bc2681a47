import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { AtRule, Plugin } from 'postcss'

// Fonts come from the app itself: a font source on another host (Vant's icon font names
// a CDN copy after its inlined one) is dropped, so the page never reaches a third party
// and its Content-Security-Policy needs no font host. A font inlined into a sheet (Vant's
// icon font, three quarters of the first screen's sheet) leaves it for a file of its own,
// which the browser asks for only when a glyph of it shows; until then text is drawn
// (`font-display: swap`), and the sheet that blocks the first frame stays small.
const REMOTE = /url\(\s*['"]?(?:[a-z][a-z\d+.-]*:)?\/\//i
const INLINE_FONT = /^url\(\s*['"]?data:font\/(woff2?|ttf|otf)[^,]*;base64,([A-Za-z\d+/=]+)['"]?\s*\)(.*)$/i

/** The comma-separated entries of a `src` value, commas inside url(...) or format(...) kept. */
export function entries(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      out.push(value.slice(start, i))
      start = i + 1
    }
  }
  out.push(value.slice(start))
  return out.map((e) => e.trim()).filter((e) => e !== '')
}

export interface LocalFontsOptions {
  /** Where inlined fonts are written as files, for the build to emit beside the sheets. */
  fontDir: string
}

/**
 * The entry as a url() of a file holding the inlined font, relative to the sheet `from`
 * (the build resolves it and emits the file under a hashed name); other entries as they are.
 */
export function fontFileEntry(entry: string, from: string, fontDir: string): string {
  const m = INLINE_FONT.exec(entry)
  if (!m) return entry
  const [, ext, base64, rest] = m
  const data = Buffer.from(base64, 'base64')
  const file = join(fontDir, `font-${createHash('sha1').update(data).digest('hex').slice(0, 12)}.${ext.toLowerCase()}`)
  mkdirSync(fontDir, { recursive: true })
  writeFileSync(file, data)
  const path = relative(dirname(from), file).split('\\').join('/')
  return `url("${path.startsWith('.') ? path : './' + path}")${rest}`
}

export default function localFonts(options: LocalFontsOptions): Plugin {
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face': (rule: AtRule) => {
        const from = rule.source?.input.file
        let moved = false
        rule.walkDecls('src', (decl) => {
          const kept = entries(decl.value).filter((e) => !REMOTE.test(e))
          // a font with no source of its own is left as it was
          if (kept.length === 0) return
          const local = from ? kept.map((e) => fontFileEntry(e, from, options.fontDir)) : kept
          moved ||= local.some((e, i) => e !== kept[i])
          decl.value = local.join(', ')
        })
        if (!moved) return
        let display = false
        rule.walkDecls('font-display', (decl) => {
          decl.value = 'swap'
          display = true
        })
        if (!display) rule.append({ prop: 'font-display', value: 'swap', source: rule.source })
      },
    },
  }
}
