/*
 * Checks how colours are parsed, how their contrast is measured and which of two inks is chosen
 * over a background, including the fallback for colours that cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, DARK_INK, LIGHT_INK, parseColor, readableInk } from '@/utils/contrast'

describe('readable ink over a server colour', () => {
  it.each([
    ['#5b2fd6', LIGHT_INK],
    ['#3a1c8c', LIGHT_INK],
    ['#000', LIGHT_INK],
    ['#ffffff', DARK_INK],
    ['#ffe9a8', DARK_INK],
    ['rgb(255, 207, 74)', DARK_INK],
    ['rgba(20, 10, 60, 0.9)', LIGHT_INK],
    ['#5B2FD6FF', LIGHT_INK],
  ])('over %s is %s, with at least the AA ratio for large text', (bg, ink) => {
    expect(readableInk(bg)).toBe(ink)
    expect(contrastRatio(parseColor(bg)!, parseColor(ink)!)).toBeGreaterThanOrEqual(3)
  })

  it.each([undefined, '', 'purple', 'url(x)', 42])('%j cannot be read: the fallback', (bg) => {
    expect(parseColor(bg)).toBeNull()
    expect(readableInk(bg, DARK_INK)).toBe(DARK_INK)
  })

  it('measures as WCAG does', () => {
    // Black on white is the maximum: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5)
    expect(contrastRatio([255, 255, 255], [255, 255, 255])).toBe(1)
  })
})
