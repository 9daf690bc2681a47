/*
 * These tests mount the seat area with a list of nine seats and check what it draws and emits.
 * `seats` builds the list from empty ones plus overrides by index, `draw` mounts it as rows or as
 * a stage, and `seatEl` narrows a check to one seat.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SeatArea from '@/packageLive/components/SeatArea.vue'
import { emptySeat } from '@/packageLive/room/seatModel'
import type { MicSeat } from '@/packageLive/room/types'

const HOST = '1002'
const seats = (overrides: Record<number, Partial<MicSeat>> = {}): MicSeat[] =>
  Array.from({ length: 9 }, (_, i) => ({ ...emptySeat(i), ...overrides[i] }))
const guest = (userId: string, more: Partial<MicSeat> = {}): Partial<MicSeat> => ({ userId, userName: '用户' + userId, avatar: '/a.png', userType: 'Member', ...more })

function draw(list: MicSeat[], stage = false, roomType = 1) {
  return mount(SeatArea, { props: { seats: list, roomId: HOST, stage, roomType } })
}
const seatEl = (w: ReturnType<typeof draw>, i: number) => w.find(`[data-test="seat-${i}"]`)

describe('the seats', () => {
  // Room type 4 on the stage draws a single seat, though nine are passed in.
  it.each([
    ['rows', false, 1, 9],
    ['the stage', true, 1, 9],
    ['the stage of a solo show', true, 4, 1],
  ])('%s draw %s seats', (_what, stage, type, count) => {
    // The prefix also matches parts inside a seat, such as `seat-name` or `seat-speaking`. The
    // pattern keeps only names ending in a single digit, so whole seats are counted.
    expect(draw(seats(), stage, type).findAll('[data-test^="seat-"]').filter((s) => /^seat-\d$/.test(s.attributes('data-test') ?? ''))).toHaveLength(count)
  })

  it.each([
    ['rows', false, true],
    ['the stage', true, false],
  ])('an empty host seat carries the host tag in %s: %s', (_what, stage, tagged) => {
    expect(seatEl(draw(seats(), stage), 0).find('[data-test="seat-host-tag"]').exists()).toBe(tagged)
  })

  // Muting wins over speaking: with both flags set, only the muted mark may show.
  it.each([
    ['talking', { isSpeaking: true }, true, false],
    ['talking on a muted seat', { isSpeaking: true, isMuted: true }, false, true],
    ['silent', {}, false, false],
  ])('a seated user %s: speaking mark %s, muted mark %s', (_what, marks, speaking, muted) => {
    const w = draw(seats({ 3: guest('2001', marks) }))
    expect(seatEl(w, 3).find('[data-test="seat-speaking"]').exists()).toBe(speaking)
    expect(seatEl(w, 3).find('[data-test="seat-muted"]').exists()).toBe(muted)
  })

  it('names an empty seat "点击上麦", tells a locked one, and marks an administrator', () => {
    // Seat 1 has no override and serves as the plain empty one, next to a locked seat 2 and an
    // administrator on seat 5.
    const w = draw(seats({ 2: { isLocked: true }, 5: guest('2001', { userType: 'Admin' }) }))
    expect(seatEl(w, 1).find('[data-test="seat-name"]').text()).toBe('点击上麦')
    expect(seatEl(w, 1).find('button').attributes('aria-label')).toBe('1号麦：空麦位')
    expect(seatEl(w, 2).find('button').attributes('aria-label')).toBe('2号麦：已锁定')
    expect(seatEl(w, 5).find('[data-test="seat-admin"]').exists()).toBe(true)
  })

  it('hands a tap on a seat to the room', async () => {
    const list = seats({ 4: guest('2001') })
    const w = draw(list)
    await seatEl(w, 4).find('button').trigger('click')
    // The outer list holds one entry per event and the inner one its arguments, so this demands
    // exactly one tap carrying the seat's data.
    expect(w.emitted('tap')).toEqual([[list[4]]])
  })
})
