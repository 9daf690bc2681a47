/*
 * Checks in what order, and how late, the idle helpers run their steps, with time and the
 * browser's callbacks under the control of the test. Fake timers stand for the waiting, while
 * stubbed idle and frame requests land in arrays that a test empties by hand, one callback at a
 * time. A step thus runs only when the test has let enough time pass, has granted a quiet moment
 * or has sent a touch. The globals are put back after each test, so no queue leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, eachQuietMoment, runWhenIdle, runWhenSettled } from '@/platform/idle'

describe('work done when the app is idle', () => {
  let idle: Array<() => void>
  beforeEach(() => {
    vi.useFakeTimers()
    idle = []
    // `push` returns the new length, which serves as the handle: the first callback on an empty
    // queue gets 1.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    // Handle 1 maps to slot 0. The slot is filled with a no-op and not removed, so a cancelled
    // callback still uses up one quiet moment.
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.splice(id - 1, 1, () => undefined))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  const quietMoment = () => idle.shift()?.()

  it('runs one step per quiet moment after the page settled', () => {
    const ran: string[] = []
    runWhenIdle(['a', 'b', 'c'].map((name) => () => ran.push(name)))
    quietMoment()
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1500)
    quietMoment()
    expect(ran).toEqual(['a'])
    // Two moments run b and c. The third is one more than needed, to show that nothing is
    // repeated.
    quietMoment()
    quietMoment()
    quietMoment()
    expect(ran).toEqual(['a', 'b', 'c'])
    expect(idle).toEqual([])
  })

  it('runs what is left at the first touch, and nothing twice', () => {
    const ran: string[] = []
    runWhenIdle(['a', 'b', 'c'].map((name) => () => ran.push(name)))
    vi.advanceTimersByTime(1500)
    quietMoment()
    // a already ran in the quiet moment. The touch runs b and c synchronously, since the check
    // follows with no timer or promise in between.
    window.dispatchEvent(new Event('pointerdown'))
    expect(ran).toEqual(['a', 'b', 'c'])
    quietMoment()
    window.dispatchEvent(new Event('pointerdown'))
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('runWhenSettled: one step per quiet moment after the page settled, a touch does not hurry it, a stop drops the rest', () => {
    const ran: string[] = []
    const stop = runWhenSettled(['a', 'b', 'c'].map((name) => () => ran.push(name)))
    window.dispatchEvent(new Event('pointerdown'))
    quietMoment()
    expect(ran).toEqual([])
    vi.advanceTimersByTime(2000)
    quietMoment()
    window.dispatchEvent(new Event('pointerdown'))
    expect(ran).toEqual(['a'])
    // the user touched: the next step waits until they are still again
    quietMoment()
    expect(ran).toEqual(['a'])
    // b runs from the passing time alone here, with no call to quietMoment() before the check.
    vi.advanceTimersByTime(2000)
    expect(ran).toEqual(['a', 'b'])
    stop()
    quietMoment()
    vi.advanceTimersByTime(5000)
    expect(ran).toEqual(['a', 'b'])
  })

  it('runWhenSettled: nothing runs while the user scrolls', () => {
    const ran: string[] = []
    runWhenSettled([() => ran.push('a')], 1500, 2000)
    // Ten rounds of 500 ms make 5000 ms, well past the first wait of 1500, yet the wheel events
    // come too close together for 2000 ms of stillness.
    for (let t = 0; t < 10; t++) {
      window.dispatchEvent(new Event('wheel'))
      vi.advanceTimersByTime(500)
      quietMoment()
    }
    expect(ran).toEqual([])
    vi.advanceTimersByTime(2000)
    quietMoment()
    expect(ran).toEqual(['a'])
  })

  it('eachQuietMoment: one step per quiet moment, and a stop drops what is left', () => {
    const ran: string[] = []
    const stop = eachQuietMoment(['a', 'b', 'c'].map((name) => () => ran.push(name)))
    // No timer is advanced in this test: unlike the two helpers above, this one waits just for the
    // quiet moment.
    expect(ran).toEqual([])
    quietMoment()
    expect(ran).toEqual(['a'])
    stop()
    quietMoment()
    quietMoment()
    expect(ran).toEqual(['a'])
  })
})

describe('after the next paint', () => {
  let frames: Array<() => void>
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  // Turns a promise into a question that can be asked repeatedly. The awaited microtask lets a
  // reaction that is already queued set `done` before it is read.
  const settled = (p: Promise<void>) => {
    let done = false
    void p.then(() => (done = true))
    return async () => {
      await Promise.resolve()
      return done
    }
  }

  it('resolves in the task after the frame, not in the frame itself', async () => {
    const done = settled(afterNextPaint())
    expect(await done()).toBe(false)
    frames.shift()?.()
    // the frame is being drawn: what runs now would still be part of it
    expect(await done()).toBe(false)
    // Advancing by 0 runs the timers that are due now, which stands for the next task after the
    // frame.
    vi.advanceTimersByTime(0)
    expect(await done()).toBe(true)
  })

  it('a page out of sight draws no frame: it resolves after `within` ms all the same', async () => {
    const done = settled(afterNextPaint(300))
    vi.advanceTimersByTime(299)
    expect(await done()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(await done()).toBe(true)
    // The frame was requested once and its callback is still waiting, so it was the timer at 299 +
    // 1 = 300 ms that resolved the promise.
    expect(frames).toHaveLength(1)
  })
})
