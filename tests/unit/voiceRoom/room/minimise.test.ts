/*
 * Checks what a back step does in a room and what becomes of a room kept in the mini window. The
 * back rule returns true to hold the page and false to let it close, and calls the minimise
 * function only for a plain listener. The store keeps one room and ends its hold in one of two
 * ways, by detaching it for a page that takes it over or by leaving it. The forced-exit mark lives
 * in storage and links closing the window to the next back step.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/config/storage'
import { backRule } from '@/packageLive/room/useRoomPage'
import type { VoiceRoomController } from '@/packageLive/room/useVoiceRoom'
import type { VoiceRoomUser } from '@/packageLive/room/types'
import { useMiniRoomStore, type MinimisedRoom } from '@/store/modules/miniRoom'
import { closeMiniRoom } from '@/utils/miniRoom'
import { silenceLogs } from '../../kit'

// A plain listener's back step minimises the room and keeps it entered; a host or an
// administrator stays; a room not entered, or a forced exit, just closes.

beforeEach(() => {
  silenceLogs()
  // The forced-exit mark is kept in storage, so one left by an earlier test would let a back step
  // through here.
  localStorage.clear()
  setActivePinia(createPinia())
})

/**
 * Holds just the phase and the host flag, the parts of a controller these cases vary, hence the
 * cast.
 */
const roomIn = (phase: string, isHost = false) => ({ state: { phase }, ctx: { isHost } }) as unknown as VoiceRoomController
const user = (isAdmin: boolean) => ({ isAdmin }) as VoiceRoomUser

describe('the back rule', () => {
  it.each([
    ['a plain listener in the room', roomIn('inRoom'), user(false), true, 1],
    ['the host', roomIn('inRoom', true), user(false), true, 0],
    ['an administrator', roomIn('inRoom'), user(true), true, 0],
    ['a listener whose room is still starting', roomIn('checking'), user(false), false, 0],
    ['a listener whose room closed', roomIn('closed'), user(false), false, 0],
    ['no room at all', null, null, false, 0],
  ])('%s: kept %s, minimised %s time(s)', (_what, room, who, kept, minimised) => {
    // The return value and the call count are checked separately, because a host is also held on
    // the page but without minimising.
    const minimise = vi.fn()
    expect(backRule(room, who, minimise)).toBe(kept)
    expect(minimise).toHaveBeenCalledTimes(minimised)
  })

  it('a forced exit lets exactly one back step through, the host too', () => {
    // No room is kept at this point; closing still sets the mark that forces the exit.
    closeMiniRoom()
    const minimise = vi.fn()
    expect(backRule(roomIn('inRoom', true), user(false), minimise)).toBe(false)
    expect(storage.get('forceExitRoom')).toBe('')
    // The first back step used up the mark, so the second one holds the host again.
    expect(backRule(roomIn('inRoom', true), user(false), minimise)).toBe(true)
  })
})

describe('the minimised room', () => {
  const kept = (roomId: string) => {
    const room = { roomId, info: { roomId }, leave: vi.fn(async () => undefined), detach: vi.fn<() => void>() }
    return room satisfies MinimisedRoom
  }

  it('is left when the mini window closes', () => {
    const store = useMiniRoomStore()
    const room = kept('1002')
    store.keep(room)
    closeMiniRoom()
    expect(room.leave).toHaveBeenCalledTimes(1)
    expect(store.room).toBeNull()
  })

  it('is handed to a room page of the same room, and left for another room', () => {
    const store = useMiniRoomStore()
    const same = kept('1002')
    store.keep(same)
    store.takeOver('1002')
    // Detached but not left: the user stays entered while the new page takes over the room.
    expect([same.detach.mock.calls.length, same.leave.mock.calls.length]).toEqual([1, 0])
    const other = kept('1003')
    store.keep(other)
    store.takeOver('1002')
    // Another room is left and not detached, since no page will look after it any longer.
    expect([other.detach.mock.calls.length, other.leave.mock.calls.length]).toEqual([0, 1])
    // nothing kept any more: closing the window later leaves nothing twice
    closeMiniRoom()
    expect(other.leave).toHaveBeenCalledTimes(1)
  })
})
