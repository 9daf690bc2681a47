// Draws the 24 chat emoji, simple faces of our own, as 48 x 48 GIF files
// (server/assets/static/images/emoji/N.gif), and the SVG source of the default gift
// picture (render it with `npx tsx scripts/render-icons.ts images/gift-img`):
//
//   npx tsx scripts/make-emoji-art.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Taken from the script's own location, so the files land in the same place whatever directory it
 * is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SIZE = 48

// palette: 0 transparent, 1 outline, 2 white, 3 mouth, 4.. face colours
const PALETTE = [
  [255, 255, 255],
  [90, 58, 0],
  [255, 255, 255],
  [160, 48, 42],
  [255, 211, 77],
  [255, 184, 77],
  [255, 159, 107],
  [255, 194, 209],
  [184, 233, 134],
  [143, 211, 255],
]

/** A GIF of palette indices; LZW with a clear code often enough that codes stay 8 bits wide. */
function gif(pixels: Uint8Array, w: number, h: number): Buffer {
  const bytes: number[] = []
  // GIF stores 16-bit numbers with the low byte first.
  const push16 = (n: number) => bytes.push(n & 255, n >> 8)
  bytes.push(...Buffer.from('GIF89a'))
  push16(w)
  push16(h)
  // 0xf6 announces a global colour table of 128 entries, so the next loop must write exactly 128
  // triples, filling up with black after the palette.
  bytes.push(0xf6, 0, 0)
  for (let i = 0; i < 128; i++) bytes.push(...(PALETTE[i] ?? [0, 0, 0]))
  // The flag 1 and the index 0 make palette entry 0 transparent, whatever its colour.
  bytes.push(0x21, 0xf9, 4, 1, 0, 0, 0, 0)
  bytes.push(0x2c)
  push16(0)
  push16(0)
  push16(w)
  push16(h)
  // A minimum code size of 7 makes 128 the clear code, 129 the end code, and the first codes 8
  // bits wide, so each code is one byte.
  bytes.push(0, 7)
  const codes: number[] = [128]
  pixels.forEach((p, i) => {
    // The decoder adds a table entry for nearly every code, starting at 130, and widens codes once
    // the table reaches 256. Clearing every 100 pixels stops it near 229.
    if (i > 0 && i % 100 === 0) codes.push(128)
    codes.push(p)
  })
  codes.push(129)
  // Data blocks hold at most 255 bytes, each led by its length. A 48 x 48 face gives 2329 codes:
  // nine full blocks and one of 34.
  for (let i = 0; i < codes.length; i += 255) {
    const block = codes.slice(i, i + 255)
    bytes.push(block.length, ...block)
  }
  bytes.push(0, 0x3b)
  return Buffer.from(bytes)
}

function face(n: number): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE)
  const set = (x: number, y: number, c: number) => {
    if (x >= 0 && y >= 0 && x < SIZE && y < SIZE) px[Math.round(y) * SIZE + Math.round(x)] = c
  }
  // Colour cycles through indices 4 to 9 with n, while the eyes change every six faces, so no two
  // of the 24 are alike.
  const colour = 4 + (n % 6)
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      // The centre 23.5 lies between pixels 23 and 24, which keeps the face symmetric on an even
      // size.
      const d = Math.hypot(x - 23.5, y - 23.5)
      if (d <= 21) px[y * SIZE + x] = d > 19.5 ? 1 : colour
    }
  const disc = (cx: number, cy: number, r: number, c: number) => {
    for (let y = -r; y <= r; y++) for (let x = -r; x <= r; x++) if (x * x + y * y <= r * r) set(cx + x, cy + y, c)
  }
  const eyes = Math.floor((n - 1) / 6) % 4
  for (const cx of [16, 31]) {
    if (eyes === 0) disc(cx, 18, 3, 1)
    else if (eyes === 1) for (let x = -3; x <= 3; x++) set(cx + x, 18 + Math.abs(x) / 2, 1)
    else if (eyes === 2) {
      // White first, then the pupil over it.
      disc(cx, 18, 4, 2)
      disc(cx, 18, 2, 1)
    } else for (let x = -3; x <= 3; x++) set(cx + x, 17 - Math.abs(x) / 2, 1)
  }
  const mouth = (n - 1) % 4
  // t runs from -1 to 1, so 1 - t * t is 0 at the corners and 1 in the middle. As y grows
  // downwards, mouth 0 goes from 30 to 34 and smiles, while mouth 1 goes from 34 to 30 and frowns.
  for (let x = -9; x <= 9; x++) {
    const t = x / 9
    if (mouth === 0) [0, 1].forEach((k) => set(23.5 + x, 30 + 4 * (1 - t * t) + k, 1))
    else if (mouth === 1) [0, 1].forEach((k) => set(23.5 + x, 34 - 4 * (1 - t * t) + k, 1))
    else if (mouth === 2) [0, 1].forEach((k) => set(23.5 + x, 32 + k, 1))
    else for (let y = 0; y <= 7 * (1 - t * t); y++) set(23.5 + x, 29 + y, y === 0 ? 1 : 3)
  }
  return px
}

const dir = join(ROOT, 'server/assets/static/images/emoji')
mkdirSync(dir, { recursive: true })
for (let n = 1; n <= 24; n++) writeFileSync(join(dir, `${n}.gif`), gif(face(n), SIZE, SIZE))

const giftSvg = join(ROOT, 'server/assets/src/images/gift-img.svg')
mkdirSync(dirname(giftSvg), { recursive: true })
writeFileSync(
  giftSvg,
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect x="14" y="38" width="68" height="48" rx="6" fill="#ff6b8b"/><rect x="10" y="28" width="76" height="16" rx="4" fill="#ff8fa8"/><rect x="43" y="28" width="10" height="58" fill="#ffd34d"/><path d="M48 28c-8-14-24-14-22-4 1 6 14 5 22 4zM48 28c8-14 24-14 22-4-1 6-14 5-22 4z" fill="#ffd34d"/></svg>\n`,
)
