// Text over a colour the server picks (an activity's background) has to stay readable:
// the ink is white or near-black, whichever contrasts more with that colour.

export const LIGHT_INK = '#ffffff'
export const DARK_INK = '#1a1a1a'

type Rgb = [number, number, number]

/** `#rgb`, `#rrggbb` (alpha digits ignored) or `rgb()/rgba()`; null for anything else. */
export function parseColor(text: unknown): Rgb | null {
  if (typeof text !== 'string') return null
  const c = text.trim().toLowerCase()
  let m = /^#([0-9a-f]{3,4})$/.exec(c)
  if (m) return [0, 1, 2].map((i) => parseInt(m![1][i] + m![1][i], 16)) as Rgb
  m = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/.exec(c)
  if (m) return [0, 2, 4].map((i) => parseInt(m![1].slice(i, i + 2), 16)) as Rgb
  m = /^rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})/.exec(c)
  if (m) return [m[1], m[2], m[3]].map((v) => Math.min(255, Number(v))) as Rgb
  return null
}

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const s = v / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The ink for text over `background`; `fallback` when the colour cannot be read. */
export function readableInk(background: unknown, fallback: string = LIGHT_INK): string {
  const bg = parseColor(background)
  if (!bg) return fallback
  return contrastRatio(bg, [255, 255, 255]) >= contrastRatio(bg, parseColor(DARK_INK)!) ? LIGHT_INK : DARK_INK
}
