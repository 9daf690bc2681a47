// The arithmetic of a windowed list of rows of varying height: rows measured once shown,
// the rest estimated (by the mean of those measured), offsets as running sums, and which
// rows lie near a scroll offset.

export interface RowRange {
  /** First row to render. */
  start: number
  /** One past the last row to render. */
  end: number
}

export class RowSizes {
  private measured: Array<number | undefined> = []
  private measuredSum = 0
  private measuredCount = 0
  /** offsets[i] is the top of row i; offsets[count] the total. Rebuilt lazily. */
  private offsets: number[] = [0]
  private stale = true

  constructor(private readonly fallback: number) {}

  get count(): number {
    return this.measured.length
  }

  /** The height assumed for a row not measured yet. */
  get estimate(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.fallback
  }

  /** Rows appended keep nothing; rows cut off forget their measurement. */
  setCount(count: number): void {
    const n = Math.max(0, Math.floor(count))
    if (n === this.measured.length) return
    for (let i = n; i < this.measured.length; i++) this.forget(i)
    this.measured.length = n
    this.stale = true
  }

  /** Forgets every measurement (new rows in the same places). */
  clear(): void {
    this.measured = new Array<number | undefined>(this.measured.length)
    this.measuredSum = 0
    this.measuredCount = 0
    this.stale = true
  }

  /** Puts known heights (undefined: not measured) in place of all the rows at once. */
  reset(heights: ReadonlyArray<number | undefined>): void {
    this.measured = Array.from(heights, (h) => (h !== undefined && h >= 0 && Number.isFinite(h) ? h : undefined))
    this.measuredSum = 0
    this.measuredCount = 0
    for (const h of this.measured) {
      if (h === undefined) continue
      this.measuredSum += h
      this.measuredCount++
    }
    this.stale = true
  }

  heightOf(index: number): number {
    return this.measured[index] ?? this.estimate
  }

  /**
   * Records the measured height of a row; returns how much the row's height moved from
   * what the offsets assumed (0 when nothing changed or the row does not exist).
   */
  measure(index: number, height: number): number {
    if (index < 0 || index >= this.measured.length || !(height >= 0) || !Number.isFinite(height)) return 0
    const before = this.heightOf(index)
    const old = this.measured[index]
    if (old === height) return 0
    if (old !== undefined) this.measuredSum -= old
    else this.measuredCount++
    this.measured[index] = height
    this.measuredSum += height
    this.stale = true
    return height - before
  }

  offsetOf(index: number): number {
    this.build()
    return this.offsets[Math.max(0, Math.min(index, this.count))] ?? 0
  }

  get total(): number {
    return this.offsetOf(this.count)
  }

  /** The row whose box holds `offset` (the last row past the end, 0 before the start). */
  indexAt(offset: number): number {
    this.build()
    const n = this.count
    if (n === 0 || offset <= 0) return 0
    let lo = 0
    let hi = n - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if ((this.offsets[mid] ?? 0) <= offset) lo = mid
      else hi = mid - 1
    }
    return lo
  }

  /**
   * The rows that meet the band from `top` to `top + height` (offsets within the list),
   * widened by `overscan` pixels on each side.
   */
  range(top: number, height: number, overscan = 0): RowRange {
    const n = this.count
    if (n === 0 || height <= 0) return { start: 0, end: 0 }
    const from = top - overscan
    const to = top + height + overscan
    if (to <= 0 || from >= this.total) return { start: 0, end: 0 }
    const start = this.indexAt(from)
    // a row that starts right at the band's lower edge is not in it
    let last = this.indexAt(to)
    if (last > start && this.offsetOf(last) >= to) last--
    return { start, end: Math.min(last + 1, n) }
  }

  private forget(index: number): void {
    const old = this.measured[index]
    if (old === undefined) return
    this.measuredSum -= old
    this.measuredCount--
  }

  private build(): void {
    if (!this.stale) return
    const n = this.measured.length
    const estimate = this.estimate
    const offsets = new Array<number>(n + 1)
    let at = 0
    offsets[0] = 0
    for (let i = 0; i < n; i++) {
      at += this.measured[i] ?? estimate
      offsets[i + 1] = at
    }
    this.offsets = offsets
    this.stale = false
  }
}

/**
 * Applies a batch of measurements and returns by how much the content moved at `viewTop`
 * (an offset within the list): the scroll offset must move by as much for the row seen
 * there to stay where it was. Nothing moves while the view starts above the list.
 */
export function measureKeepingAnchor(sizes: RowSizes, heights: ReadonlyArray<readonly [index: number, height: number]>, viewTop: number): number {
  const anchored = viewTop > 0 && sizes.count > 0
  const anchor = anchored ? sizes.indexAt(viewTop) : 0
  const before = anchored ? sizes.offsetOf(anchor) : 0
  for (const [index, height] of heights) sizes.measure(index, height)
  return anchored ? sizes.offsetOf(anchor) - before : 0
}

/**
 * The rows to render next, moving from `current` (sorted indices) toward the rows of
 * `target`: rows still in the target stay, at most `budget` new ones join per step, those
 * of `core` (the view itself) first, then the rest nearest the view first. `done` says
 * whether the target is reached.
 */
/** Rows that leave the render at most per step, beyond those whose elements new rows take. */
export const DROPS_PER_STEP = 12

export function stepToward(current: readonly number[], target: RowRange, core: RowRange, budget: number): { rows: number[]; done: boolean } {
  const kept = current.filter((i) => i >= target.start && i < target.end)
  const have = new Set(kept)
  const wanted: number[] = []
  for (let i = Math.max(core.start, target.start); i < Math.min(core.end, target.end); i++) if (!have.has(i)) wanted.push(i)
  // the margins, alternating below and above the view, nearest first
  let below = Math.max(core.end, target.start)
  let above = Math.min(core.start, target.end) - 1
  while (below < target.end || above >= target.start) {
    if (below < target.end) {
      if (!have.has(below)) wanted.push(below)
      below++
    }
    if (above >= target.start) {
      if (!have.has(above)) wanted.push(above)
      above--
    }
  }
  const taken = wanted.slice(0, Math.max(1, budget))
  // rows that left the target stay until new rows take their elements, so a fast scroll
  // reuses elements instead of dropping them all and building new ones
  const size = target.end - target.start
  const outside = current.filter((i) => i < target.start || i >= target.end)
  // ... and leave a few at a time too (unmounting many cards at once is one long task)
  const spare = Math.max(0, Math.min(current.length, size) - kept.length - taken.length, outside.length - DROPS_PER_STEP)
  const leaving = outside.slice(0, spare)
  const rows = [...kept, ...taken, ...leaving].sort((a, b) => a - b)
  return { rows, done: taken.length === wanted.length && leaving.length === 0 }
}

/**
 * Which element slot each rendered row uses: a row keeps its slot while it stays rendered,
 * a row coming into view takes a slot a leaving row let go (its elements are reused, not
 * rebuilt), else a new one. Slots let go and not taken stay free for later.
 */
export class SlotPool {
  private slots = new Map<string, number>()
  private free: number[] = []
  private made = 0

  /** The slot of each key, in the order given. */
  assign(keys: readonly string[]): number[] {
    const wanted = new Set(keys)
    for (const [key, slot] of this.slots) {
      if (wanted.has(key)) continue
      this.slots.delete(key)
      this.free.push(slot)
    }
    this.free.sort((a, b) => a - b)
    return keys.map((key) => {
      let slot = this.slots.get(key)
      if (slot === undefined) {
        slot = this.free.shift() ?? this.made++
        this.slots.set(key, slot)
      }
      return slot
    })
  }

  /** Slots made so far (the most elements ever rendered at once). */
  get size(): number {
    return this.made
  }
}
