// What the picture scripts share: where the SVG sources go, the font stack, and the
// smallest helpers to write an SVG document with centred text.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const SRC = join(ROOT, 'server/assets/src')
export const FONT = `font-family="'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif"`

/** A writer of SVG sources under `dir` (below server/assets/src by default). */
export function writerIn(dir: string = SRC): (path: string, svg: string) => void {
  return (path, svg) => {
    const file = join(dir, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, svg.trim() + '\n')
  }
}

export const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

export const text = (x: number, y: number, size: number, fill: string, content: string, extra = ''): string =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} text-anchor="middle" dominant-baseline="central" ${extra}>${content}</text>`
