// The build's font step: an inlined font leaves its sheet for a file, a remote copy is dropped.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import postcss from 'postcss'
import { afterEach, describe, expect, it } from 'vitest'
import localFonts from '../../build/postcssLocalFonts'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a directory is not removed again
  // after the next case.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Runs the plugin on a sheet given as text. The from path need not exist: it only places the
 * sheet, so that the relative url the plugin writes can be resolved against it.
 */
function run(css: string): { css: string; fontDir: string; from: string } {
  const root = mkdtempSync(join(tmpdir(), 'fonts-'))
  dirs.push(root)
  const fontDir = join(root, 'cache', 'fonts')
  const from = join(root, 'node_modules', 'vant', 'es', 'icon', 'index.css')
  return { css: postcss([localFonts({ fontDir })]).process(css, { from }).css, fontDir, from }
}

/**
 * Plain text instead of a real font will do, since the case only asks that the decoded bytes reach
 * the file unchanged.
 */
const FONT = Buffer.from('wOF2 pretend font bytes')
const inline = `url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2")`
const remote = 'url(//at.alicdn.com/t/font.woff?t=1) format("woff")'

describe('fonts of the sheets', () => {
  it('an inlined font becomes a file beside the build, swapped in when it comes; its remote copy goes', () => {
    const out = run(`@font-face{font-family:vant-icon;font-display:auto;src:${inline},${remote}}.van-icon{font-family:vant-icon}`)
    // The pattern wants a semicolon or closing brace right after the format, so a second source
    // left behind a comma would not match.
    const m = /src:url\("([^"]+)"\) format\("woff2"\)[;}]/.exec(out.css)
    expect(m, out.css).not.toBeNull()
    expect(out.css).not.toContain('base64')
    expect(out.css).not.toContain('alicdn')
    expect(out.css).toContain('font-display:swap')
    expect(out.css).not.toContain('font-display:auto')
    // The url is followed as a browser would, from the sheet's own directory, and has to end in
    // the given font directory.
    const file = resolve(dirname(out.from), m![1])
    expect(dirname(file)).toBe(out.fontDir)
    expect(readFileSync(file)).toEqual(FONT)
  })

  it.each([
    ['a font file of the app', '@font-face{font-family:a;src:url(./a.woff2) format("woff2")}'],
    ['a font only on another host', `@font-face{font-family:b;src:${remote}}`],
  ])('%s stays as it is', (_name, css) => {
    // Text equality means not even the formatting may change. The second row shows that a remote
    // source is dropped only when an inlined one can replace it.
    expect(run(css).css).toBe(css)
  })
})
