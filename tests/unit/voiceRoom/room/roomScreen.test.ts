/*
 * Checks the header's pure helpers: the member count is capped at '99+' from 100 on, and a missing
 * or unknown room type falls back to the name of type 1.
 */
import { describe, expect, it } from 'vitest'
import { audienceCount, roomTypeOf, ROOM_TYPE_NAMES } from '@/packageLive/room/useRoomScreen'

describe('the room header', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('%s listed members count as %s', (n, shown) => {
    expect(audienceCount(n)).toBe(shown)
  })

  it.each([
    [1, '聊天'], ['2', '唱歌'], [3, '交友'], ['4', '个播'], [undefined, '聊天'], ['', '聊天'], [7, '聊天'],
  ])('type %s is named %s', (type, name) => {
    expect(ROOM_TYPE_NAMES[String(roomTypeOf(type))]).toBe(name)
  })
})
