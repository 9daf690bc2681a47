/*
 * Builds boards from lists of numbered prizes and checks how many slots they get, which slots the
 * prizes land in and where each cell sits in the box. The styles come back as percentages from the
 * box edges, so the helpers turn them into grid positions and compare those with a hand-written
 * ring. The expected slots are written out as tables, not computed, so a change to the spreading
 * rule shows up as a changed row.
 */
import { describe, expect, it } from 'vitest'
import { BOARD_HEIGHT_RPX, BOARD_WIDTH_RPX, LotteryBoard, PLACEHOLDER_TEXT, type BoardCell } from '@/packageActivity/lottery'

/**
 * Ids count from 1 in list order, so a cell's id tells which list entry it came from.
 */
const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, prizeName: `奖品${i + 1}`, image: `/p/${i + 1}.png`, weight: 3 }))

// slot: (row, column) of the ring, clockwise from the top-left corner
const RING: Record<number, Array<[number, number]>> = {
  8: [[0, 0], [0, 1], [0, 2], [1, 2], [2, 2], [2, 1], [2, 0], [1, 0]],
  12: [[0, 0], [0, 1], [0, 2], [0, 3], [1, 3], [2, 3], [3, 3], [3, 2], [3, 1], [3, 0], [2, 0], [1, 0]],
  16: [[0, 0], [0, 1], [0, 2], [0, 3], [0, 4], [1, 4], [2, 4], [3, 4], [4, 4], [4, 3], [4, 2], [4, 1], [4, 0], [3, 0], [2, 0], [1, 0]],
}

/**
 * Takes only a percentage or a bare "0"; a missing edge fails the match here instead of turning
 * into NaN further on.
 */
const pct = (v: string | undefined): number => {
  expect(v).toMatch(/%$|^0$/)
  return parseFloat(v as string)
}

/** The grid position a cell's style puts it at, read back from its edge offsets. */
function gridOf(cell: BoardCell, lineNum: number): [number, number] {
  // One step is a cell plus a gap, and the gap is what lineNum + 1 cells leave over, split lineNum
  // ways. With cells of 30% and lineNum 2 the gap is 5% and the step 35%, so left 35% is column 1
  // and right 0 is column 2.
  const s = cell.style
  const stepW = pct(s.width) + (100 - pct(s.width) * (lineNum + 1)) / lineNum
  const stepH = pct(s.height) + (100 - pct(s.height) * (lineNum + 1)) / lineNum
  const col = s.left !== undefined ? Math.round(pct(s.left) / stepW) : lineNum - Math.round(pct(s.right) / stepW)
  const row = s.top !== undefined ? Math.round(pct(s.top) / stepH) : lineNum - Math.round(pct(s.bottom) / stepH)
  return [row, col]
}

describe('LotteryBoard', () => {
  // prize count, slots, slot of each prize in list order
  const TABLE: Array<[number, number, number[]]> = [
    [1, 8, [4]],
    [2, 8, [2, 6]],
    [3, 8, [1, 4, 6]],
    [4, 8, [1, 3, 5, 7]],
    [5, 8, [0, 2, 4, 5, 7]],
    [6, 8, [0, 2, 3, 4, 6, 7]],
    [7, 8, [0, 1, 2, 4, 5, 6, 7]],
    [8, 12, [0, 2, 3, 5, 6, 8, 9, 11]],
    [9, 12, [0, 2, 3, 4, 6, 7, 8, 9, 11]],
    [10, 12, [0, 1, 3, 4, 5, 6, 7, 9, 10, 11]],
    [11, 12, [0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11]],
    [12, 16, [0, 2, 3, 4, 6, 7, 8, 9, 11, 12, 13, 15]],
    [13, 16, [0, 1, 3, 4, 5, 6, 8, 9, 10, 11, 12, 14, 15]],
    [14, 16, [0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15]],
    [15, 16, [0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14, 15]],
    [16, 16, Array.from({ length: 16 }, (_, i) => i)],
    [20, 16, Array.from({ length: 16 }, (_, i) => i)],
  ]

  it.each(TABLE)('%i prizes: %i slots, prizes in slots %j, the rest placeholders, each cell on its ring place', async (n, slots, places) => {
    const board = new LotteryBoard()
    const cells = await board.init(prizes(n))
    expect(cells).toHaveLength(slots)
    // A ring of L + 1 cells a side has 4L cells, so lineNum is one less than the cells on a side.
    expect(board.lineNum).toBe(slots / 4)
    const placed = cells.flatMap((c, slot) => (c.id === null ? [] : [[slot, c.id]]))
    // Prize r of the list has id r + 1: three prizes give [[1, 1], [4, 2], [6, 3]].
    expect(placed).toEqual(places.map((slot, r) => [slot, r + 1]))
    for (const c of cells.filter((c) => c.id === null)) {
      expect(c).toMatchObject({ levelName: PLACEHOLDER_TEXT, prizeName: PLACEHOLDER_TEXT })
      expect(c.image).toMatch(/static\/activity\/pic_xiexiecanyu\.png$/)
    }
    // every field of a prize survives
    expect(cells.find((c) => c.id === 1)).toMatchObject({ prizeName: '奖品1', image: '/p/1.png', weight: 3 })
    expect(cells.map((c) => gridOf(c, board.lineNum))).toEqual(RING[slots])
  })

  it.each([[[]], [undefined], [null], ['奖品'], [[1, 'x', null]]])('a list of %j gives 8 placeholders and lineNum 2', async (list) => {
    const board = new LotteryBoard()
    // A value left from a larger board must not survive an init with nothing to show.
    board.lineNum = 4
    const cells = await board.init(list)
    expect(cells.map((c) => c.id)).toEqual(Array(8).fill(null))
    expect(board.lineNum).toBe(2)
  })

  // The board grows before it is full: 8 prizes get 12 slots, which leaves placeholders for a lost
  // draw to stop on. From 16 prizes on there is no larger ring.
  it.each([
    [0, 8], [7, 8], [8, 12], [11, 12], [12, 16], [16, 16], [40, 16],
  ])('handlePrizeNum(%i) is %i', (count, slots) => {
    expect(new LotteryBoard().handlePrizeNum(count)).toBe(slots)
  })

  it.each([
    // slots, gap in design units
    [8, 24],
    [12, 16],
    [16, 8],
  ])('on %i slots the gap is %i and the ring fills the box exactly', async (slots, gap) => {
    // Any prize count that yields the wanted number of slots would do.
    const count = slots === 8 ? 3 : slots === 12 ? 9 : 16
    const cells = await new LotteryBoard().init(prizes(count))
    const L = slots / 4
    const first = cells[0].style
    // L + 1 cells and L gaps make up the whole width.
    expect(pct(first.width)).toBeCloseTo((((BOARD_WIDTH_RPX - gap * L) / (L + 1)) / BOARD_WIDTH_RPX) * 100, 3)
    expect(pct(first.height)).toBeCloseTo((((BOARD_HEIGHT_RPX - gap * L) / (L + 1)) / BOARD_HEIGHT_RPX) * 100, 3)
    // the top-right corner cell (slot L) ends exactly at the right edge
    const corner = cells[L].style
    // The corner is anchored by its right edge, so rounding of the percentages cannot push it off
    // the box.
    expect([corner.right, pct(corner.top)]).toEqual(['0', 0])
    const lastTop = cells[L - 1].style
    expect(pct(lastTop.left) + pct(lastTop.width) + (gap / BOARD_WIDTH_RPX) * 100 + pct(corner.width)).toBeCloseTo(100, 3)
  })

  it('on 8 slots a cell is a third of the box less 16 design units', async () => {
    const cells = await new LotteryBoard().init(prizes(1))
    // Two gaps of 24 shared by three cells take 16 from each.
    expect(pct(cells[0].style.width)).toBeCloseTo(((BOARD_WIDTH_RPX / 3 - 16) / BOARD_WIDTH_RPX) * 100, 3)
    expect(pct(cells[0].style.height)).toBeCloseTo(((BOARD_HEIGHT_RPX / 3 - 16) / BOARD_HEIGHT_RPX) * 100, 3)
    expect(cells[0].style.position).toBe('absolute')
  })
})
