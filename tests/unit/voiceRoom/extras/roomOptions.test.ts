// The options' room-type change: the chooser's music stops first; a solo show needs the
// seats cleared; an administrator's change also stops the host's music.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { silenceLogs } from '../../kit'
import { HOST, MEMBER, closeRooms, enteredRoom, flush } from '../room/roomKit'

/**
 * Emptied through its length before each test, so that the stub and the assertions keep sharing
 * one array.
 */
const asked: string[] = []
beforeEach(() => {
  silenceLogs()
  asked.length = 0
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(String(url))
    return Promise.resolve(new Response(JSON.stringify({ status: 0, data: null }), { status: 200, headers: { 'content-type': 'application/json' } }))
  })
})
afterEach(() => {
  closeRooms()
  vi.unstubAllGlobals()
})

/**
 * Builds nine seats, filled from the first one on. A seat without an id gets an empty userId and
 * status 0, a taken one status 1.
 */
const seated = (...ids: string[]) => Array.from({ length: 9 }, (_, i) => ({ userId: ids[i] ?? '', status: ids[i] ? 1 : 0, mute: false }))
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flush()
    await new Promise((r) => setTimeout(r, 0))
  }
}

describe('changing the room type', () => {
  // The music stops before the seats are checked, so even the refused change has stopPlayMusic in
  // its list. The administrator's row has one more message, the one meant for the host.
  it.each([
    ['a solo show with two seated: refused after the music stopped', 4, [HOST, MEMBER], 1, ['stopPlayMusic'], '请先将麦位清空'],
    ['a solo show with the host alone', 4, [HOST], 1, ['stopPlayMusic', 'sendRoomCustomMsg'], undefined],
    ['by an administrator: the host is asked to stop its music too', 2, [HOST, MEMBER], 2, ['stopPlayMusic', 'sendRoomCustomMsg', 'sendRoomCustomMsg'], undefined],
  ])('%s', async (_name, type, ids, role, ops, toast) => {
    // The administrator enters as 1005, who is neither the host nor one of the seated users.
    const r = await enteredRoom({ role, userId: role === 1 ? HOST : '1005' })
    r.send({ eventType: 'onSeatListChange', seatInfoList: seated(...ids) })
    await settle()
    // Entering the room makes calls of its own; dropping them leaves only those of the change to
    // compare.
    r.calls.length = 0
    await r.room.extras.options.roomOptions({ type: 'changeRoomType', data: type })
    expect(r.ops()).toEqual(ops)
    // With no toast at all, at(-1) is undefined, which is what the successful rows expect.
    expect(r.toasts.at(-1)).toBe(toast)
    // The room record may be updated only when the change was not refused.
    expect(asked.some((u) => u.includes('/voiceroom/app/voiceroom/update'))).toBe(toast === undefined)
    // Index 1 is the first message after the administrator's own music stopped, so the host is
    // asked before the second message goes out.
    if (role === 2) expect(r.calls[1].params).toEqual({ cmd: 'admin-handle', msg: JSON.stringify({ type: 'close-music' }) })
  })
})
