/*
 * Puts a mock shell on the global object and checks the traffic in both directions. Calls go out
 * as a target, an operation name and JSON params, and the promise they return is turned into one
 * callback; events come in through a function the plugin registers with listen. Fake timers make
 * the timeout case run at once. The global must be set before a plugin is used and is removed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeVoiceRoom } from '@/platform/voiceRoom/native'
import type { VoiceRoomEvent, VoiceRoomResult } from '@/platform/voiceRoom'

// The phone shell's plugin behind the same interface: each operation goes to the shell as
// JSON and calls back once, also when the shell answers nothing, nonsense or a failure.

type Shell = { call: ReturnType<typeof vi.fn>; listen: ReturnType<typeof vi.fn> }
let shell: Shell

beforeEach(() => {
  vi.useFakeTimers()
  shell = { call: vi.fn(), listen: vi.fn() }
  ;(globalThis as { ChengyuShell?: unknown }).ChengyuShell = { voiceRoom: shell }
})

afterEach(() => {
  delete (globalThis as { ChengyuShell?: unknown }).ChengyuShell
  vi.useRealTimers()
})

/**
 * Sends one enterSeat with the given shell behaviour and collects whatever the callback gets. The
 * clock runs 6000 ms, past the 5000 ms request timeout, so the silent shell has been given up on
 * and a late second callback would be seen too.
 */
async function resultsOf(answer: () => Promise<string>): Promise<VoiceRoomResult[]> {
  shell.call.mockImplementation(answer)
  const plugin = createNativeVoiceRoom({ token: () => '', requestTimeout: 5000 })
  const got: VoiceRoomResult[] = []
  plugin.element.enterSeat({ seatIndex: 2 }, (r) => got.push(r))
  await vi.advanceTimersByTimeAsync(6000)
  return got
}

describe('the shell bridge', () => {
  it.each([
    ['answers', () => Promise.resolve('{"code":0,"status":true}'), { code: 0, status: true }],
    ['never answers', () => new Promise<string>(() => undefined), { code: -1002 }],
    ['answers no result', () => Promise.resolve('not json'), { code: -1001 }],
    ['fails', () => Promise.reject(new Error('bridge gone')), { code: -1001 }],
  ])('settles once when the shell %s', async (_name, answer, expected) => {
    const got = await resultsOf(answer)
    // Comparing with a one-element array checks the result and the number of callbacks together.
    expect(got).toEqual([expect.objectContaining(expected)])
    expect(shell.call).toHaveBeenCalledWith('element', 'enterSeat', '{"seatIndex":2}')
  })

  it("hands the shell's events to the listener, and drops what it cannot read", () => {
    const plugin = createNativeVoiceRoom({ token: () => '' })
    const seen: VoiceRoomEvent[] = []
    plugin.element.setVoiceRoomListener({ isUserVolume: true }, (e) => seen.push(e))
    // Setting a listener registers with the shell under the name room; the second argument is the
    // function the shell calls with each event as JSON text.
    const deliver = shell.listen.mock.calls[0][1] as (json: string) => void
    expect(shell.listen.mock.calls[0][0]).toBe('room')
    deliver('{"eventType":"onSeatMute","index":1,"isMute":true}')
    // Broken JSON must neither throw into the shell nor reach the listener.
    deliver('{broken')
    expect(seen).toEqual([{ eventType: 'onSeatMute', index: 1, isMute: true }])
  })

  it('asks the module for the login status', async () => {
    shell.call.mockResolvedValue('{"code":0,"loginStatus":1}')
    const plugin = createNativeVoiceRoom({ token: () => '' })
    const got: VoiceRoomResult[] = []
    plugin.module!.getLoginStatus({}, (r) => got.push(r))
    // No time has to pass; advancing by zero just lets the promise of the shell settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toEqual([{ code: 0, loginStatus: 1 }])
    expect(shell.call).toHaveBeenCalledWith('module', 'getLoginStatus', '{}')
  })
})
