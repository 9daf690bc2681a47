// Writes the SVG sources of the battle-record pages' pictures (server/assets/src/...): the
// status icons, the upload page's icons and banner, the example screenshot and the match
// history's icons and backgrounds. Render them to PNG afterwards (the example is then
// turned into the JPEG the page names):
//
//   npx tsx scripts/make-record-art.ts && npx tsx scripts/render-icons.ts --scale=2 deltaRecord uploadRecord circle/close
//   npx tsx scripts/make-record-art.ts --jpeg
//
// Everything here is drawn from plain shapes; nothing is taken from elsewhere.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumExecutable, CHROMIUM_ARGS } from './chromium'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Paths start from the script's own location, so the script can be run from any working directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = join(ROOT, 'server/assets/src')

/**
 * Takes a path below `SRC`, creates missing folders and overwrites an existing file. Each call
 * renews the file's modification time, so scripts/render-icons.ts then sees the source as newer
 * than its PNG and renders it again.
 */
function write(path: string, svg: string): void {
  const file = join(SRC, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, svg.trim() + '\n')
}

/**
 * The viewBox equals the width and height, so one unit in `body` is one CSS pixel. The renderer
 * reads these attributes for the PNG size: a 48 x 48 icon at --scale=2 comes out as 96 x 96.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// ---- status icons ------------------------------------------------------------------
const MARKS: Record<string, string> = {
  yellow: '<path d="M24 13 V25 L31 29" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>',
  green: '<path d="M14 24 L21 31 L34 17" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  red: '<path d="M16 16 L32 32 M32 16 L16 32" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
}
// `word` is both part of the file name and the key into `MARKS`. A word added here without a mark
// would put the text "undefined" into the SVG. The mark follows the circle because later shapes
// are painted on top.
for (const [word, colour] of [
  ['yellow', '#FE9A00'],
  ['green', '#00BC7D'],
  ['red', '#FB434C'],
]) {
  write(`deltaRecord/record_state_${word}.svg`, svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${colour}"/>${MARKS[word]}`))
}
// Written outside the loop because it has no mark and its dot has radius 10, not 22.
write('deltaRecord/record_state_black.svg', svg(48, 48, '<circle cx="24" cy="24" r="10" fill="#222"/>'))

// ---- upload page -------------------------------------------------------------------
write('circle/close.svg', svg(40, 40, '<circle cx="20" cy="20" r="18" fill="rgba(0,0,0,0.55)"/><path d="M13 13 L27 27 M27 13 L13 27" stroke="#fff" stroke-width="3" stroke-linecap="round"/>'))
write('uploadRecord/plus.svg', svg(64, 64, '<path d="M32 12 V52 M12 32 H52" stroke="#b7b7c2" stroke-width="5" stroke-linecap="round"/>'))
write('uploadRecord/example.svg', svg(28, 28, '<rect x="3" y="5" width="22" height="18" rx="3" fill="none" stroke="#7a55e0" stroke-width="2.4"/><circle cx="10" cy="11" r="2.5" fill="#7a55e0"/><path d="M5 21 L12 15 L17 19 L21 16 L24 19" stroke="#7a55e0" stroke-width="2" fill="none"/>'))
write('uploadRecord/upload.svg', svg(32, 32, '<path d="M16 22 V6 M9 13 L16 6 L23 13" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M6 22 V26 H26 V22" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>'))
// With only x2 set, the gradient runs straight from left to right. The id "g" needs to be unique
// only within this picture, since the renderer loads one SVG at a time.
write(
  'uploadRecord/banner.svg',
  svg(351, 60, '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#7a55e0"/><stop offset="1" stop-color="#c48bff"/></linearGradient></defs><rect width="351" height="60" rx="8" fill="url(#g)"/><path d="M300 8 L330 30 L300 52 Z" fill="rgba(255,255,255,0.18)"/>'),
)
// The 360 x 200 size is tied to `jpeg`, whose 720 x 400 viewport expects this picture rendered at
// --scale=2.
write(
  'deltaRecord/delta_ex.svg',
  svg(
    360,
    200,
    '<rect width="360" height="200" fill="#1c2430"/><rect x="16" y="16" width="328" height="28" rx="4" fill="#2c3848"/><rect x="16" y="56" width="200" height="128" rx="4" fill="#26303e"/><rect x="228" y="56" width="116" height="60" rx="4" fill="#3a8f6a"/><rect x="228" y="124" width="116" height="60" rx="4" fill="#2c3848"/><path d="M30 170 L70 110 L110 140 L150 90 L200 130" stroke="#6fd3a3" stroke-width="4" fill="none"/>',
  ),
)

// ---- match history -----------------------------------------------------------------
const icon = (name: string, colour: string, body: string) => write(`deltaRecord/${name}.svg`, svg(36, 36, `<circle cx="18" cy="18" r="16" fill="${colour}"/>${body}`))
/**
 * Attributes pasted into the shapes below. Without fill="none", SVG would fill the circles and
 * outlines with black.
 */
const WHITE = 'stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"'
icon('icon_changci', '#3a8f6a', `<path d="M11 12 H25 M11 18 H25 M11 24 H19" ${WHITE}/>`)
icon('icon__jisha', '#c0504d', `<circle cx="18" cy="18" r="7" ${WHITE}/><path d="M18 6 V11 M18 25 V30 M6 18 H11 M25 18 H30" ${WHITE}/>`)
icon('icon_hafubi', '#d9a321', `<path d="M12 14 H24 L22 26 H14 Z" ${WHITE}/>`)
icon('icon_ganyuan', '#c0504d', `<circle cx="18" cy="14" r="4" ${WHITE}/><path d="M10 27 C12 20 24 20 26 27" ${WHITE}/>`)
icon('icon_qita', '#5a6f8f', `<path d="M11 18 H25 M18 11 V25" ${WHITE}/>`)
icon('icon_xiezhu', '#3a8f6a', `<path d="M18 10 V26 M10 18 H26" ${WHITE}/>`)
icon('icon_shijian', '#5a6f8f', `<circle cx="18" cy="18" r="8" ${WHITE}/><path d="M18 13 V18 L22 20" ${WHITE}/>`)
icon('icon_map', '#2c3848', `<path d="M10 12 L15 10 L21 12 L26 10 V24 L21 26 L15 24 L10 26 Z" ${WHITE}/>`)
// Same path as icon_map with another disc colour, so a change to the shape belongs in both lines.
icon('icon_map_green', '#3a8f6a', `<path d="M10 12 L15 10 L21 12 L26 10 V24 L21 26 L15 24 L10 26 Z" ${WHITE}/>`)
icon('icon_dropdown', '#2c3848', `<path d="M12 15 L18 21 L24 15" ${WHITE}/>`)
// The disc is translucent, and the page behind shows through because the renderer leaves the PNG
// background transparent.
icon('icon_back', 'rgba(0,0,0,0.25)', `<path d="M21 10 L13 18 L21 26" ${WHITE}/>`)
write('deltaRecord/tag_renzheng.svg', svg(80, 32, '<rect width="80" height="32" rx="16" fill="#3a8f6a"/><path d="M22 16 L28 22 L38 10" stroke="#fff" stroke-width="3" fill="none"/><rect x="44" y="13" width="26" height="6" rx="3" fill="#fff"/>'))
write('deltaRecord/bg_data3.svg', svg(351, 80, '<rect width="351" height="80" rx="8" fill="#1e2a36"/><path d="M0 80 L351 0 V80 Z" fill="rgba(58,143,106,0.12)"/>'))
// Setting y2 while x2 keeps its default of 100% makes this gradient run diagonally, from the top
// left to the bottom right corner.
write(
  'deltaRecord/bg_page_zhanji.svg',
  svg(375, 320, '<defs><linearGradient id="b" y2="1"><stop offset="0" stop-color="#1f3a34"/><stop offset="1" stop-color="#121820"/></linearGradient></defs><rect width="375" height="320" fill="url(#b)"/><path d="M0 220 L120 150 L220 200 L375 110 V320 H0 Z" fill="rgba(58,143,106,0.15)"/>'),
)

// the example screenshot is a JPEG: the rendered PNG photographed once more by Chromium
async function jpeg(): Promise<void> {
  // This PNG exists only after scripts/render-icons.ts has run; if it is absent, the read below
  // throws and the browser is still closed.
  const png = join(ROOT, 'server/assets/static/deltaRecord/delta_ex.png')
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS] })
  try {
    // 720 x 400 is the 360 x 200 drawing at scale 2. A PNG of another scale would be cropped or
    // leave a blank border, as the screenshot covers just the viewport.
    const page = await browser.newPage({ viewport: { width: 720, height: 400 } })
    // The picture is embedded as a data URL, so the page loads nothing from disk. The zero margin
    // and block display keep it flush with the top left corner.
    await page.setContent(`<body style="margin:0"><img style="display:block" src="data:image/png;base64,${readFileSync(png).toString('base64')}"></body>`)
    await page.screenshot({ path: png.replace(/\.png$/, '.jpg'), type: 'jpeg', quality: 85 })
  } finally {
    await browser.close()
  }
  // Reached only when the screenshot succeeded, so a failure keeps the PNG. Afterwards another
  // --jpeg run needs the PNG rendered again first.
  rmSync(png)
}
// The flag adds this step and skips nothing: the SVG sources above are rewritten in that run too.
if (process.argv.includes('--jpeg')) await jpeg()
