/*
 * Checks the text helpers of the listing page on edge values. The current time is passed in as
 * NOW, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { introView, onlineText, pictureList, stars } from '@/packageGame/home/skillText'

const NOW = Date.parse('2025-05-10T12:00:00+08:00')
/**
 * Adding eight hours before reading the UTC text gives +08:00 wall time: hoursAgo(12) is
 * '2025-05-10 00:00:00'.
 */
const hoursAgo = (h: number) => {
  const d = new Date(NOW - h * 3600 * 1000 + 8 * 3600 * 1000)
  return d.toISOString().replace('T', ' ').slice(0, 19)
}

describe('the online line', () => {
  // Days are rounded to the nearest: 11 hours is 0.46 and gives 0, 12 is 0.5 and gives 1, 35 gives
  // 1 and 36 gives 2. A time that cannot be read counts as just now.
  it.each([
    [true, hoursAgo(300), '在线'],
    [false, hoursAgo(11), '刚刚在线'],
    [false, hoursAgo(12), '1天前在线'],
    [false, hoursAgo(35), '1天前在线'],
    [false, hoursAgo(36), '2天前在线'],
    [false, '', '刚刚在线'],
    [0, 'not a time', '刚刚在线'],
  ])('isOnline %s, last active %s: %s', (isOnline, time, text) => {
    expect(onlineText(isOnline, time, NOW)).toBe(text)
  })
})

describe('stars', () => {
  // A half star appears at 3.5 but not at 4.4.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [4.4, ['full', 'full', 'full', 'full', 'empty']],
    [undefined, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('%s', (score, expected) => {
    expect(stars(score)).toEqual(expected)
  })
})

describe('the introduction', () => {
  it.each([
    ['甲'.repeat(50), { text: '甲'.repeat(50), cut: false }],
    ['甲'.repeat(51), { text: '甲'.repeat(50) + '...', cut: true }],
    ['', { text: '暂无内容', cut: false }],
    [42, { text: '暂无内容', cut: false }],
  ])('%s', (details, view) => {
    expect(introView(details)).toEqual(view)
  })
})

it('splits the listing pictures on commas', () => {
  expect(pictureList('/a.png, /b.png,,')).toEqual(['/a.png', '/b.png'])
  expect(pictureList(undefined)).toEqual([])
})
