/*
 * Covers two plain functions of the invitation feature without a page: reading an inviter's code
 * from raw text, and painting the poster. The painter gets a surface that records its calls, so
 * the result is compared as an ordered list.
 */
import { describe, expect, it } from 'vitest'
import { parseInviterCode } from '@/packageProfile/invite/inviterCode'
import { drawPoster } from '@/packageProfile/invite/poster'
import type { DrawingSurface } from '@/platform/canvas'

describe('parseInviterCode', () => {
  // At most one pair of quotes goes: '""YP1003""' keeps its inner pair, and quotes that appear
  // only by decoding %22 stay. " 100%" is no valid escape and comes back unchanged, leading blank
  // included.
  it.each([
    ['YP1003', 'YP1003'],
    ['  YP1003 ', 'YP1003'],
    ['"YP1003"', 'YP1003'],
    ["'YP1003'", 'YP1003'],
    ['""YP1003""', '"YP1003"'],
    ['%22YP1003%22', '"YP1003"'],
    ['YP%201003', 'YP 1003'],
    [' 100%', ' 100%'],
    [undefined, ''],
    ['', ''],
  ])('%j -> %j', (raw, code) => {
    expect(parseInviterCode(raw)).toBe(code)
  })
})

describe('drawPoster', () => {
  it('draws the whole canvas in the poster order with the code and the inviter', () => {
    const ops: unknown[][] = []
    const record = (name: string) => (...args: unknown[]) => void ops.push([name, ...args])
    const surface = {
      width: 750,
      height: 1200,
      fillRect: record('rect'),
      drawPicture: (p: unknown, ...rest: unknown[]) => void ops.push(['picture', p, ...rest]),
      line: record('line'),
      fillCircle: record('circle'),
      text: record('text'),
      exportJpeg: () => Promise.resolve(''),
    } as unknown as DrawingSurface
    drawPoster(surface, { background: 'bg' as never, qr: 'qr' as never, code: 'YP1003', nickname: '老K' })
    // Order matters because later calls paint over earlier ones. The picture fills 0 to 920 and
    // the white strip the remaining 280 of 1200; the line on their seam follows both.
    expect(ops).toEqual([
      ['rect', 0, 0, 750, 1200, '#ffffff'],
      ['picture', 'bg', 0, 0, 750, 920],
      ['rect', 0, 920, 750, 280, '#ffffff'],
      ['line', [0, 920], [750, 920], '#e3e3e3', 4],
      ['picture', 'qr', 570, 1000, 120, 120],
      ['text', '长按识别图中二维码', 60, 1020, 28, '#333333'],
      ['text', '邀请码: YP1003', 60, 1070, 26, '#35A6FE'],
      ['text', '邀请人: 老K', 60, 1120, 28, '#333333'],
      ['circle', 60, 1060, 8, '#35A6FE'],
    ])
  })
})
