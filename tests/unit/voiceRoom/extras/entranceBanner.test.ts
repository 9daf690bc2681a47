// The VIP entrance banner never stays for good: its time runs from its picture's load or
// failure, and from a limit when the picture never answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEntranceBanner, ENTRANCE_MS, ENTRANCE_WAIT_MS } from '@/packageLive/room/entranceBanner'

// The clock must be faked before a banner starts its timers, so that they fire only when a test
// advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const entrant = (userName: string) => ({ userName, avatarUrl: '' })

describe('the entrance banner', () => {
  it.each([
    ['its picture fails at once', 0],
    ['its picture answers after a second', 1000],
  ])('goes 3000 ms after %s', (_name, answerAt) => {
    const b = createEntranceBanner()
    b.showAudience(entrant('a'))
    // With an answer after 1000 ms the banner is still up at 3999 ms and gone at 4000 ms, so the
    // time before the answer is not taken off its 3000 ms.
    vi.advanceTimersByTime(answerAt)
    b.pictureSettled()
    vi.advanceTimersByTime(ENTRANCE_MS - 1)
    expect(b.state.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(b.state.shown).toBe(false)
  })

  it('goes after the wait and its time when the picture never answers', () => {
    const b = createEntranceBanner()
    b.showAudience(entrant('a'))
    // The two spans add up: the wait has to run out before the display time starts.
    vi.advanceTimersByTime(ENTRANCE_WAIT_MS + ENTRANCE_MS - 1)
    expect(b.state.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(b.state.shown).toBe(false)
  })

  it('shows a second entrant for the rest of the first one’s time', () => {
    const b = createEntranceBanner()
    b.showAudience(entrant('a'))
    b.pictureSettled()
    // The first entrant has used 2000 of 3000 ms. Neither the second entrant nor its settled
    // picture restarts the time, so 1000 ms more ends the banner.
    vi.advanceTimersByTime(2000)
    b.showAudience(entrant('b'))
    b.pictureSettled()
    expect(b.state.entrant.userName).toBe('b')
    vi.advanceTimersByTime(1000)
    expect(b.state.shown).toBe(false)
  })
})
