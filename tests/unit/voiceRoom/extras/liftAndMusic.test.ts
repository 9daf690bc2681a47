// What changes only on a success answer: a lifted block or mute (the row says "已移除"),
// the music's state, and a voice effect the service refused goes back to none.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useBanLists, type BanRow } from '@/packageLive/room/banLists'
import { createRoomMusic, type PlayRequest } from '@/packageLive/room/roomMusic'
import { createVoiceEffects, REFUSED_RESET_MS } from '@/packageLive/room/voiceEffects'
import type { VoiceRoomResult } from '@/platform/voiceRoom'
import { silenceLogs } from '../../kit'
import { expectConsoleError } from '../../kit/console'

/**
 * The answer the stubbed fetch gives next; "offline" makes it reject, as a browser does when no
 * connection is made.
 */
let reply: { status: number; body: unknown } | 'offline'
const asked: string[] = []
beforeEach(() => {
  silenceLogs()
  asked.length = 0
  vi.stubGlobal('fetch', (url: string) => {
    // The address is noted before the answer is chosen, so the offline rows can check it too.
    asked.push(String(url))
    if (reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'))
    // Each call gets a new Response, because a response body can be read only once.
    return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status, headers: { 'content-type': 'application/json' } }))
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Built anew for each case, since lifting changes the row itself.
 */
const row = (): BanRow => ({ id: '2001', name: 'a', img: '', isVip: false, vipLevel: 0, isBan: true, busy: false })

describe('lifting a block or a mute', () => {
  // The two lists report success differently: the block list by status 0, the mute by ActionStatus
  // "OK" with ErrorCode 0. A refusal can arrive with HTTP 200, so the HTTP status alone must not
  // lift the measure.
  it.each([
    ['black', { status: 200, body: { status: 0, data: null } }, false],
    ['black', { status: 200, body: { status: 403, msg: '无权操作' } }, true],
    ['black', { status: 500, body: {} }, true],
    ['black', 'offline', true],
    ['mute', { status: 200, body: { ActionStatus: 'OK', ErrorCode: 0 } }, false],
    ['mute', { status: 200, body: { ActionStatus: 'FAIL', ErrorCode: 10004, ErrorInfo: 'no right' } }, true],
    ['mute', 'offline', true],
  ] as const)('of the %s list, answered %j, leaves the measure standing: %s', async (which, answer, standing) => {
    reply = answer
    // the request layer reports an HTTP failure or no answer of the room service itself
    if (which === 'black' && (answer === 'offline' || answer.status === 500)) expectConsoleError(/./)
    const toasts: string[] = []
    const { lift } = useBanLists(() => 1002, (t) => toasts.push(t))
    const r = row()
    await lift(which, r)
    expect(r.isBan).toBe(standing)
    // The busy mark must be taken off after a failure as well, or the row would stay marked as
    // working.
    expect(r.busy).toBe(false)
    expect(asked[0]).toContain(which === 'black' ? '/voiceroom/app/voiceroom/blacklist/sync' : '/v4/group_open_http_svc/forbid_send_msg')
    // One toast is required where the service answered with a refusal. HTTP 500 and offline are
    // left out of this count.
    if (standing && answer !== 'offline' && !(answer.status === 500)) expect(toasts.length).toBe(1)
  })
})

const song = (id: number): PlayRequest => ({ id, name: `s${id}`, url: `/static/live/songs/${id}.mp3`, isPlaying: true })

describe('the music', () => {
  function music(answers: Record<string, number>) {
    const ops: Array<[string, Record<string, unknown>]> = []
    const ask = (op: string, params: Record<string, unknown> = {}) => {
      ops.push([op, params])
      return Promise.resolve({ code: answers[op] ?? 0 } as VoiceRoomResult)
    }
    return { m: createRoomMusic(ask as never, () => '1002'), ops }
  }

  it('starts, pauses, resumes and stops one plugin call each, with the own id', async () => {
    const { m, ops } = music({})
    await m.playMusic(song(1))
    expect(m.state).toMatchObject({ current: { id: 1 }, isPlaying: true })
    // The request is built anew for each press: the same song leads to a pause while it plays and
    // to a resume while it is paused.
    await m.playMusic(m.requestFor(song(1)))
    expect(m.state.isPlaying).toBe(false)
    await m.playMusic(m.requestFor(song(1)))
    expect(m.state.isPlaying).toBe(true)
    // A different song starts directly, with no stop in between, as the list of operations below
    // shows.
    await m.playMusic(song(2))
    expect(m.state.current.id).toBe(2)
    await m.stop()
    // Stopping ends the playing but keeps the song as the current one.
    expect(m.state).toMatchObject({ current: { id: 2 }, isPlaying: false })
    expect(ops.map(([op]) => op)).toEqual(['startPlayMusic', 'pausePlayMusic', 'resumePlayMusic', 'startPlayMusic', 'stopPlayMusic'])
    expect(ops[0][1]).toEqual({ id: '1002', path: '/static/live/songs/1.mp3' })
  })

  // Each row refuses one operation after song 1 has started. The state must follow the plugin's
  // answer and not the request, so song 1 stays current and playing in all three.
  it.each([
    ['a refused start keeps the song before current and playing', 'startPlayMusic', async (m: ReturnType<typeof createRoomMusic>) => m.playMusic(song(2)), { current: { id: 1 }, isPlaying: true }],
    ['a refused pause keeps it playing', 'pausePlayMusic', async (m: ReturnType<typeof createRoomMusic>) => m.playMusic({ ...song(1), isPlaying: false }), { current: { id: 1 }, isPlaying: true }],
    ['a refused stop keeps it playing', 'stopPlayMusic', async (m: ReturnType<typeof createRoomMusic>) => m.stop(), { current: { id: 1 }, isPlaying: true }],
  ])('%s', async (_name, refused, act, want) => {
    const answers: Record<string, number> = {}
    const { m } = music(answers)
    await m.playMusic(song(1))
    // Set only after the first start, which has to succeed so that there is a state to keep.
    answers[refused] = 1
    await act(m)
    expect(m.state).toMatchObject(want)
  })
})

describe('voice effects', () => {
  it('takes a refused reverb back to none half a second later, and leaves the changer', async () => {
    // The return to none runs on a timer, so the clock is faked before the effects are created.
    vi.useFakeTimers()
    expectConsoleError(/音效设置被拒绝/)
    const toasts: string[] = []
    const answers: Record<string, number> = {}
    const ask = (op: string) => Promise.resolve({ code: answers[op] ?? 0 } as VoiceRoomResult)
    const fx = createVoiceEffects(ask as never, (t) => toasts.push(t))
    await fx.handleUpdateChanger(2)
    // Only the reverb is refused; the changer was accepted before, so its value 2 shows whether
    // the reset touches more than it should.
    answers.setVoiceReverbType = 110
    await fx.handleUpdateReverb(1)
    // Right after the refusal the chosen reverb 1 still stands, and code 110 has already been told
    // to the user as "鉴权失败". The value falls back to 0 only once the delay has passed.
    expect(fx.state).toEqual({ currentReverb: 1, currentChanger: 2 })
    expect(toasts).toEqual(['鉴权失败'])
    vi.advanceTimersByTime(REFUSED_RESET_MS)
    expect(fx.state).toEqual({ currentReverb: 0, currentChanger: 2 })
  })
})
