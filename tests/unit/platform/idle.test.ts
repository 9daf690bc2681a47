import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eachQuietMoment, runWhenIdle, runWhenSettled } from '@/platform/idle'

describe('work done when the app is idle', () => {
  let idle: Array<() => void>
  beforeEach(() => {
    vi.useFakeTimers()
    idle = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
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
    vi.advanceTimersByTime(1500)
    quietMoment()
    window.dispatchEvent(new Event('pointerdown'))
    expect(ran).toEqual(['a'])
    quietMoment()
    expect(ran).toEqual(['a', 'b'])
    stop()
    quietMoment()
    expect(ran).toEqual(['a', 'b'])
  })

  it('eachQuietMoment: one step per quiet moment, and a stop drops what is left', () => {
    const ran: string[] = []
    const stop = eachQuietMoment(['a', 'b', 'c'].map((name) => () => ran.push(name)))
    expect(ran).toEqual([])
    quietMoment()
    expect(ran).toEqual(['a'])
    stop()
    quietMoment()
    quietMoment()
    expect(ran).toEqual(['a'])
  })
})
