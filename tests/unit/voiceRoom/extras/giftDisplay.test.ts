// The gift display's timing: three banners at once, the rest in turn; an effect whose
// picture fails still goes after its time, and one whose picture never answers goes too.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGiftDisplay, EFFECT_WAIT_MS } from '@/packageLive/room/giftDisplay'
import type { GiftDisplayRecord } from '@/packageLive/room/giftShow'

/**
 * The defaults make a plain banner gift; an effect needs both giftEffect and a positive effectTime
 * through extra.
 */
const gift = (name: string, extra: Partial<GiftDisplayRecord> = {}): GiftDisplayRecord => ({ username: 'a', avatar: '', quantity: 1, name, icon: '/static/gifts/star.png', ...extra })
/**
 * Counts visible banners only, since a record may still be in the list after it has been hidden.
 */
const shown = (d: ReturnType<typeof createGiftDisplay>) => d.state.banners.filter((b) => b.visible).map((b) => b.name)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the gift display', () => {
  it('shows three banners, and the fourth and fifth 3300 ms after the first and second', () => {
    const d = createGiftDisplay({ maxDisplayCount: 3, animationDuration: 3000 })
    // The five gifts arrive at 0, 100, 200, 300 and 400 ms, so each banner has its own end.
    for (const [i, n] of ['1', '2', '3', '4', '5'].entries()) {
      vi.advanceTimersByTime(i === 0 ? 0 : 100)
      // A gift that has to wait for a free place is accepted with true as well.
      expect(d.addGift(gift(n))).toBe(true)
    }
    expect(shown(d)).toEqual(['1', '2', '3'])
    // now t = 400; the first leaves at 3000, the second at 3100
    vi.advanceTimersByTime(2699)
    // The time is 3099 ms: the first banner ended at 3000 ms, and its place is not filled at once.
    expect(shown(d)).toEqual(['2', '3'])
    vi.advanceTimersByTime(200)
    expect(shown(d)).toEqual([])
    // From 3299 to 3300 ms. The fourth gift follows 300 ms after the first one left, and the fifth
    // likewise at 3400 ms, 300 ms after the second.
    vi.advanceTimersByTime(1)
    expect(shown(d)).toEqual(['4'])
    vi.advanceTimersByTime(100)
    expect(shown(d)).toEqual(['4', '5'])
    vi.advanceTimersByTime(10_000)
    // The whole list is compared here, not just the visible ones, so finished records must have
    // been removed.
    expect(d.state.banners).toEqual([])
  })

  it('refuses a record without name or picture, and gives a missing quantity 1', () => {
    const d = createGiftDisplay()
    expect(d.addGift(gift(''))).toBe(false)
    expect(d.addGift({ ...gift('x'), icon: '' })).toBe(false)
    d.addGift({ ...gift('x'), quantity: 0 })
    expect(d.state.banners[0].quantity).toBe(1)
  })

  // the screen reports a load and an error alike: both start the effect's own time
  it('keeps an effect for its own seconds from its picture’s answer, with no banner', () => {
    const d = createGiftDisplay()
    // The result tells the paths apart: undefined for an effect, true for a banner, false for a
    // refused record.
    expect(d.addGift(gift('rose', { giftEffect: '/static/gifts/rose.gif', effectTime: 5 }))).toBeUndefined()
    expect(d.state.banners).toEqual([])
    // The record is taken from the state because effectSettled is given the effect being shown,
    // not the gift that was added.
    const effect = d.state.effect
    expect(effect).not.toBeNull()
    vi.advanceTimersByTime(2000)
    d.effectSettled(effect as GiftDisplayRecord)
    // The picture answered at 2000 ms and effectTime is 5 seconds, so the effect lasts until 7000
    // ms.
    vi.advanceTimersByTime(4999)
    expect(d.state.effect).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(d.state.effect).toBeNull()
  })

  it('takes an effect whose picture never answers away after the wait and its time', () => {
    const d = createGiftDisplay()
    d.addGift(gift('rose', { giftEffect: '/static/gifts/rose.gif', effectTime: 5 }))
    vi.advanceTimersByTime(EFFECT_WAIT_MS + 5000 - 1)
    expect(d.state.effect).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(d.state.effect).toBeNull()
  })

  it('shows a banner for an effect gift of no time', () => {
    const d = createGiftDisplay()
    // An effect of 0 seconds would have nothing to show, so the gift takes the banner path
    // although it has an effect picture.
    expect(d.addGift(gift('rose', { giftEffect: '/static/gifts/rose.gif', effectTime: 0 }))).toBe(true)
    expect(d.state.effect).toBeNull()
    expect(shown(d)).toEqual(['rose'])
  })
})
