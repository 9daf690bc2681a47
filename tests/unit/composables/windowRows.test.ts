/*
 * Checks the arithmetic behind a windowed list without rendering anything. `RowSizes` turns
 * measured and estimated heights into offsets and into the range of rows a view needs;
 * `measureKeepingAnchor` says how far to shift the scroll when heights change; `stepToward` moves
 * the rendered rows to a target range in small steps; `SlotPool` gives rendered rows reusable
 * element slots. Ranges are half-open: `end` is the first row not included.
 */
import { describe, expect, it } from 'vitest'
import { DROPS_PER_STEP, measureKeepingAnchor, RowSizes, SlotPool, stepToward } from '@/composables/windowRows'

/**
 * The count is set first because a measurement for an index outside the list is ignored.
 */
function sized(count: number, fallback: number, heights: Array<[number, number]> = []): RowSizes {
  const sizes = new RowSizes(fallback)
  sizes.setCount(count)
  for (const [i, h] of heights) sizes.measure(i, h)
  return sizes
}

describe('rows near a scroll offset', () => {
  // 100 rows of 100 px (estimated), a view of 300 px
  it.each([
    { name: 'the top', top: 0, height: 300, overscan: 0, want: { start: 0, end: 3 } },
    { name: 'a view that starts inside a row', top: 150, height: 300, overscan: 0, want: { start: 1, end: 5 } },
    { name: 'overscan on both sides', top: 1000, height: 300, overscan: 200, want: { start: 8, end: 15 } },
    { name: 'overscan clipped at the top', top: 50, height: 300, overscan: 500, want: { start: 0, end: 9 } },
    { name: 'the end', top: 9800, height: 300, overscan: 100, want: { start: 97, end: 100 } },
    { name: 'a view still above the list that reaches into it', top: -200, height: 300, overscan: 0, want: { start: 0, end: 1 } },
    { name: 'a view far above the list', top: -2000, height: 300, overscan: 100, want: { start: 0, end: 0 } },
    { name: 'a view past the list', top: 12000, height: 300, overscan: 100, want: { start: 0, end: 0 } },
    { name: 'a hidden view', top: 500, height: 0, overscan: 100, want: { start: 0, end: 0 } },
  ])('$name', ({ top, height, overscan, want }) => {
    // The view from 150 to 450 touches rows 1 to 4, hence start 1 and end 5. With top 1000 and
    // overscan 200 the span is 800 to 1500, hence 8 and 15: a row that merely starts at 1500 is
    // left out.
    expect(sized(100, 100).range(top, height, overscan)).toEqual(want)
  })

  it('follows measured heights, not the estimate, once rows are measured', () => {
    // rows 0..9 are 300 px tall: the 300 px view at 1000 px sees rows 3 and 4 only
    const sizes = sized(100, 100, Array.from({ length: 10 }, (_, i) => [i, 300] as [number, number]))
    expect(sizes.offsetOf(4)).toBe(1200)
    // The view spans 1000 to 1300; row 3 covers 900 to 1200 and row 4 covers 1200 to 1500.
    expect(sizes.range(1000, 300)).toEqual({ start: 3, end: 5 })
  })

  it('has no rows to show for an empty list', () => {
    expect(sized(0, 100).range(0, 500, 100)).toEqual({ start: 0, end: 0 })
    expect(sized(0, 100).total).toBe(0)
  })
})

describe('estimates replaced by measurements', () => {
  it('estimates unmeasured rows by the mean of the measured ones', () => {
    const sizes = sized(10, 100, [
      [0, 140],
      [1, 160],
    ])
    expect(sizes.estimate).toBe(150)
    // two measured rows and eight estimated at 150
    expect(sizes.total).toBe(140 + 160 + 8 * 150)
    expect(sizes.offsetOf(3)).toBe(140 + 160 + 150)
  })

  it('says how far a row moved from what was assumed, and nothing when measured the same again', () => {
    const sizes = sized(5, 100)
    expect(sizes.measure(2, 130)).toBe(30)
    expect(sizes.measure(2, 130)).toBe(0)
    // Compared with the last measurement: 90 - 130 = -40, where the original estimate of 100 would
    // give -10.
    expect(sizes.measure(2, 90)).toBe(-40)
  })

  it.each([
    ['a row past the end', 7, 120],
    ['a negative index', -1, 120],
    ['a height that is no number', 1, Number.NaN],
    ['an infinite height', 1, Number.POSITIVE_INFINITY],
    ['a negative height', 1, -5],
  ])('ignores %s', (_name, index, height) => {
    const sizes = sized(5, 100)
    expect(sizes.measure(index, height)).toBe(0)
    // Still 5 × 100: a bad value must not enter the mean, where a single NaN would spoil the
    // offsets built on it.
    expect(sizes.total).toBe(500)
  })

  it('forgets the measurements of rows cut off, and keeps those of rows still there', () => {
    const sizes = sized(4, 100, [
      [0, 200],
      [3, 400],
    ])
    // Row 3 goes with its 400, leaving row 0 alone in the mean, so the total is 200 + 200. If the
    // 400 lingered, the estimate would be 300.
    sizes.setCount(2)
    expect(sizes.estimate).toBe(200)
    expect(sizes.total).toBe(400)
    sizes.setCount(3)
    // Row 2 comes back unmeasured at the estimate: 3 × 200.
    expect(sizes.total).toBe(600)
  })

  it('takes known heights for all rows at once', () => {
    const sizes = sized(3, 100)
    // `undefined` and NaN both count as unmeasured: the mean is (50 + 70) / 2 = 60 and fills those
    // two rows.
    sizes.reset([50, undefined, 70, Number.NaN])
    expect(sizes.count).toBe(4)
    expect(sizes.estimate).toBe(60)
    expect(sizes.total).toBe(50 + 60 + 70 + 60)
  })
})

describe('the row in view stays put', () => {
  it('moves the scroll offset by what the rows above the view grew', () => {
    const sizes = sized(100, 100)
    // the view starts inside row 20 (at 2050); rows 18 and 19 above it measure taller
    const shift = measureKeepingAnchor(
      sizes,
      [
        [18, 130],
        [19, 150],
        [21, 40],
      ],
      2050,
    )
    // the estimate moved too: every unmeasured row above now counts as the new mean
    expect(shift).toBe(sizes.offsetOf(20) - 2000)
    // The mean is now (130 + 150 + 40) / 3, about 106.67, so row 20 starts at 18 × 106.67 + 280 =
    // 2200. The shift of 200 puts the view at 2250, again 50 px into row 20.
    expect(2050 + shift - sizes.offsetOf(sizes.indexAt(2050 + shift))).toBe(50)
  })

  it('moves nothing for rows measured below the view', () => {
    // Row 0 sets the mean to 100 and the new rows measure 100 too, so no offset above the view
    // changes.
    const sizes = sized(100, 100, [[0, 100]])
    expect(
      measureKeepingAnchor(
        sizes,
        [
          [30, 100],
          [31, 100],
        ],
        1200,
      ),
    ).toBe(0)
  })

  it('moves nothing while the view starts above the list', () => {
    const sizes = sized(10, 100)
    // No row lies at the top of the view, so there is nothing to hold in place; the measurement
    // still counts, and its 400 becomes the estimate for the other nine rows.
    expect(measureKeepingAnchor(sizes, [[0, 400]], -300)).toBe(0)
    expect(sizes.total).toBe(400 + 9 * 400)
  })

  it('keeps the offset of the row in view when rows shrink', () => {
    const sizes = sized(10, 100, [[0, 100]])
    // row 1 measures 60, so the mean (and rows 2..4 above the view) drop to 80: row 5 moves from 500 to 400
    expect(measureKeepingAnchor(sizes, [[1, 60]], 550)).toBe(-100)
  })
})

describe('stepping toward the rows the view needs', () => {
  const target = { start: 10, end: 20 }
  // The rows the view itself shows; the rest of `target` is margin above and below.
  const core = { start: 13, end: 16 }

  it('adds the rows of the view first, then the margins nearest the view, a few per step', () => {
    const first = stepToward([], target, core, 4)
    // the view's three rows, then the margins alternating below and above it
    expect(first).toEqual({ rows: [13, 14, 15, 16], done: false })
    const second = stepToward(first.rows, target, core, 4)
    // Four more, taken by distance from the view: 12 and 17, then 11 and 18.
    expect(second.rows).toEqual([11, 12, 13, 14, 15, 16, 17, 18])
  })

  it('reaches the whole target in steps and then says it is done', () => {
    let rows: number[] = []
    let steps = 0
    // Each step starts from the rows the previous one returned. Ten rows at 3 a step need 3 + 3 +
    // 3 + 1, so four steps.
    for (let done = false; !done; steps++) ({ rows, done } = stepToward(rows, target, core, 3))
    expect(rows).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19])
    expect(steps).toBe(4)
    expect(stepToward(rows, target, core, 3)).toEqual({ rows, done: true })
  })

  it('keeps rows that left the target only until new rows take their place', () => {
    // scrolled on by ten rows: the old rows give way three at a time, never all at once
    const old = [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]
    const step = stepToward(old, { start: 20, end: 30 }, { start: 23, end: 26 }, 3)
    // Three rows come in and three old ones go, so the count stays at the target's size of 10.
    expect(step.rows).toHaveLength(10)
    expect(step.rows.filter((i) => i >= 20)).toEqual([23, 24, 25])
    expect(step.done).toBe(false)
  })

  it('lets go of many rows a few per step', () => {
    // a short list rendered whole becomes windowed: forty rows leave, twelve at a time
    let rows = Array.from({ length: 60 }, (_, i) => i)
    const counts: number[] = []
    for (let done = false; !done; counts.push(rows.length)) ({ rows, done } = stepToward(rows, { start: 40, end: 60 }, { start: 45, end: 50 }, 3))
    // The twenty wanted rows are already there, so the steps only remove: 48, 36 and 24 remain,
    // then the last 4 go.
    expect(counts).toEqual([60 - DROPS_PER_STEP, 60 - 2 * DROPS_PER_STEP, 60 - 3 * DROPS_PER_STEP, 20])
    expect(rows).toEqual(Array.from({ length: 20 }, (_, i) => 40 + i))
  })

  it('drops rows beyond what the target holds', () => {
    // The four surplus rows fit in one step, because the limit of 3 applies to rows coming in and
    // not to rows leaving.
    const step = stepToward([0, 1, 2, 3, 4, 5, 6], { start: 0, end: 3 }, { start: 0, end: 3 }, 3)
    expect(step).toEqual({ rows: [0, 1, 2], done: true })
  })

  it('renders nothing for an empty target', () => {
    expect(stepToward([4, 5], { start: 0, end: 0 }, { start: 0, end: 0 }, 3)).toEqual({ rows: [], done: true })
  })
})

describe('element slots', () => {
  it('keeps a row in its slot while it stays and hands slots let go to rows coming in', () => {
    const pool = new SlotPool()
    expect(pool.assign(['a', 'b', 'c'])).toEqual([0, 1, 2])
    // a leaves, d comes: d takes a's elements; b and c stay where they were
    expect(pool.assign(['b', 'c', 'd'])).toEqual([1, 2, 0])
    // fewer rows: the slots let go stay free and are taken before any new one is made
    expect(pool.assign(['c'])).toEqual([2])
    // c keeps slot 2, x and y take the free 0 and 1, and only z needs a new slot.
    expect(pool.assign(['c', 'x', 'y', 'z'])).toEqual([2, 0, 1, 3])
    expect(pool.size).toBe(4)
  })

  it('never gives two rows one slot', () => {
    const pool = new SlotPool()
    const keys = Array.from({ length: 30 }, (_, i) => `k${i}`)
    for (let from = 0; from < 20; from += 3) {
      // The window of 8 keys moves on by 3: five rows keep their slots and three take those just
      // freed, so the pool stays at 8.
      const slots = pool.assign(keys.slice(from, from + 8))
      expect(new Set(slots).size).toBe(slots.length)
    }
    expect(pool.size).toBe(8)
  })
})
