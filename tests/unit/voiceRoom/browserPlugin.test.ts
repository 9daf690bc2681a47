/*
 * Drives the browser voice room plugin from login to logout without a network or real audio. Each
 * operation goes through the plugin to a fake socket, which records the frame and replies with the
 * same id, and the callback results are collected while fake timers run the clock. The sockets,
 * the media fake and the plugin are shared variables rebuilt before each test. The session itself
 * outlives one plugin object, so it is reset before and after each test; two plugins opened in one
 * test therefore meet in the same session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserVoiceRoom, resetBrowserVoiceRoom } from '@/platform/voiceRoom/browser/plugin'
import type { MediaLayer } from '@/platform/voiceRoom/browser/mediaTypes'
import type { VoiceRoomElement, VoiceRoomEvent, VoiceRoomPlugin, VoiceRoomResult } from '@/platform/voiceRoom'
import { silenceLogs } from '../kit'

// The browser plugin over a fake hub: every operation calls back exactly once, with the
// hub's answer, or with a code of its own when no answer can come; a view that no longer
// owns the session cannot end it; a dropped connection comes back logged in and in its room.

type Answer = (frame: Record<string, unknown>) => Record<string, unknown> | undefined
/**
 * Echoes the request id, which ties a reply to the operation that waits for it.
 */
const answerAll: Answer = (f) => ({ id: f.id, ok: true, data: {} })
/** how a new socket answers */
let firstAnswer: Answer = answerAll

class FakeSocket {
  readyState = 0
  sent: Array<Record<string, unknown>> = []
  onopen: ((ev: Event) => unknown) | null = null
  onmessage: ((ev: MessageEvent) => unknown) | null = null
  onclose: ((ev: CloseEvent) => unknown) | null = null
  onerror: ((ev: Event) => unknown) | null = null
  /** answers a request; undefined: never answers */
  answer: (frame: Record<string, unknown>) => Record<string, unknown> | undefined = firstAnswer
  /**
   * Opens in a microtask rather than inside the constructor, so handlers assigned right after
   * construction are in place when the open event fires.
   */
  constructor(readonly url: string) {
    queueMicrotask(() => {
      this.readyState = 1
      this.onopen?.(new Event('open'))
    })
  }
  /**
   * Records the frame before asking for an answer, so requests that never get a reply still show
   * up in ops(). The reply comes in a microtask, after the code that called send has finished its
   * own step.
   */
  send(data: string): void {
    const frame = JSON.parse(data) as Record<string, unknown>
    this.sent.push(frame)
    const reply = this.answer(frame)
    if (reply) queueMicrotask(() => this.onmessage?.({ data: JSON.stringify(reply) } as MessageEvent))
  }
  /**
   * A hub event has no id, unlike a reply, and is delivered synchronously, so a test can check its
   * effect on the next line.
   */
  push(event: string, data: unknown): void {
    this.onmessage?.({ data: JSON.stringify({ event, data }) } as MessageEvent)
  }
  /**
   * Closing from the plugin's side only changes the state and fires no close event; drop() is the
   * variant that reports a lost connection through onclose.
   */
  close(): void {
    this.readyState = 3
  }
  drop(): void {
    this.readyState = 3
    this.onclose?.({} as CloseEvent)
  }
  ops(): unknown[] {
    return this.sent.map((f) => f.op)
  }
}

/**
 * Operations that are awaited resolve with code 0, and levels starts out empty, so no test depends
 * on WebRTC or an audio device.
 */
function fakeMedia(): MediaLayer {
  const done = () => Promise.resolve({ code: 0 })
  return {
    update: vi.fn(),
    signal: vi.fn(),
    setMicrophone: vi.fn(done),
    setReverb: vi.fn(),
    setChanger: vi.fn(),
    startMusic: vi.fn(done),
    pauseMusic: vi.fn(),
    resumeMusic: vi.fn(),
    stopMusic: vi.fn(),
    levels: vi.fn(() => []),
    leave: vi.fn(),
    dispose: vi.fn(),
  }
}

let sockets: FakeSocket[]
let media: MediaLayer
let plugin: VoiceRoomPlugin

function open(): VoiceRoomPlugin {
  return createBrowserVoiceRoom({
    token: () => 'token-1001',
    requestTimeout: 10_000,
    createSocket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      // The cast is needed because the fake implements only part of the WebSocket interface.
      return s as never
    },
    // Hands out the current shared fake, so a test can inspect the calls of whichever plugin it
    // opened.
    createMedia: () => media,
  })
}

/** Calls an operation and resolves with every result its callback got, once the clock has run far enough. */
async function results(element: VoiceRoomElement, op: keyof VoiceRoomElement, params: Record<string, unknown> = {}, advance = 0): Promise<VoiceRoomResult[]> {
  // The same array is returned and stays connected to the callback, so a test can wait longer and
  // see whether a second result arrives.
  const got: VoiceRoomResult[] = []
  ;(element[op] as (p: unknown, cb: (r: VoiceRoomResult) => void) => void)(params, (r) => got.push(r))
  await vi.advanceTimersByTimeAsync(advance)
  // The extra 100 ms runs after the requested advance, so a timeout that falls due right at its
  // end, such as 10 000 ms, has fired before the results are read.
  await vi.advanceTimersByTimeAsync(100)
  return got
}

async function logIn(element: VoiceRoomElement = plugin.element): Promise<FakeSocket> {
  const [login] = await results(element, 'login', { sdkAppId: 1400000001, userId: '1001', userSig: 'sig' })
  expect(login).toMatchObject({ code: 0, status: true })
  // The newest socket is the one in use; when a second view logs in over a living connection, this
  // is still the first socket.
  return sockets.at(-1)!
}

beforeEach(() => {
  vi.useFakeTimers()
  silenceLogs()
  sockets = []
  media = fakeMedia()
  // A socket copies this function when it is constructed, so a refusal left by an earlier test has
  // to be undone before the next login.
  firstAnswer = answerAll
  resetBrowserVoiceRoom()
  plugin = open()
})

afterEach(() => {
  resetBrowserVoiceRoom()
  vi.useRealTimers()
})

// what the hub carries, with the fields each operation passes on
const RELAYED: Array<[keyof VoiceRoomElement, Record<string, unknown>, string]> = [
  ['setSelfProfile', { userName: '小鹿', avatarUrl: '/a.png' }, 'setSelfProfile'],
  ['createRoom', { roomId: 1001, roomParam: { roomName: 'r', seatCount: 9 } }, 'createRoom'],
  ['enterRoom', { roomId: 1002 }, 'enterRoom'],
  ['exitRoom', {}, 'exitRoom'],
  ['destroyRoom', {}, 'destroyRoom'],
  ['getRoomInfoList', { roomIdList: [1002] }, 'getRoomInfoList'],
  ['getUserInfoList', {}, 'getUserInfoList'],
  ['enterSeat', { seatIndex: 1 }, 'enterSeat'],
  ['leaveSeat', {}, 'leaveSeat'],
  ['pickSeat', { seatIndex: 2, userId: '2001' }, 'pickSeat'],
  ['kickSeat', { seatIndex: 2 }, 'kickSeat'],
  ['closeSeat', { seatIndex: 3, isClose: true }, 'closeSeat'],
  ['muteSeat', { seatIndex: 3, isMute: true }, 'muteSeat'],
  ['sendRoomCustomMsg', { cmd: 'onSendMessage', msg: '{}' }, 'sendRoomCustomMsg'],
  ['sendInvitation', { cmd: 'enterseat apply', userId: '1002', content: '1' }, 'sendInvitation'],
  ['acceptInvitation', { inviteId: 'inv-1' }, 'acceptInvitation'],
  ['rejectInvitation', { inviteId: 'inv-1' }, 'rejectInvitation'],
  ['setVoiceReverbType', { reverbType: 1 }, 'voiceEffect'],
  ['setVoiceChangerType', { changerType: 2 }, 'voiceEffect'],
]

describe('every operation settles', () => {
  it.each(RELAYED)('%s answers -1002 once when the hub never replies', async (op, params, wire) => {
    const socket = await logIn()
    // Silenced only after the login was answered, so the operation under test is the one left
    // waiting.
    socket.answer = () => undefined
    const got = await results(plugin.element, op, params, 10_000)
    expect(got).toEqual([expect.objectContaining({ code: -1002 })])
    // The wire name can differ from the method name: both setVoiceReverbType and
    // setVoiceChangerType travel as voiceEffect.
    expect(socket.ops()).toContain(wire)
    // nothing more comes later
    await vi.advanceTimersByTimeAsync(60_000)
    expect(got).toHaveLength(1)
  })

  it.each(RELAYED)('%s answers -1001 at once when the connection drops while it waits', async (op, params) => {
    const socket = await logIn()
    socket.answer = () => undefined
    const got: VoiceRoomResult[] = []
    ;(plugin.element[op] as (p: unknown, cb: (r: VoiceRoomResult) => void) => void)(params, (r) => got.push(r))
    // Advancing by zero flushes the microtasks so the request is on its way, while the 10 000 ms
    // timeout stays far off. The results helper would not do here, because the drop has to happen
    // between the call and its answer.
    await vi.advanceTimersByTimeAsync(0)
    socket.drop()
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toEqual([expect.objectContaining({ code: -1001 })])
  })

  it.each(RELAYED)('%s answers 6014 before a login, without a request', async (op, params) => {
    expect(await results(plugin.element, op, params)).toEqual([expect.objectContaining({ code: 6014 })])
    // Looks at the frames of every socket made so far, so a request on any connection would fail
    // the test.
    expect(sockets.flatMap((s) => s.ops())).toEqual([])
  })

  it("answers the hub's refusal with its code and text", async () => {
    const socket = await logIn()
    socket.answer = (f) => ({ id: f.id, ok: false, code: 10007, message: '无权操作' })
    // The hub's field is called message, but the callback gets it as msg; the exact comparison
    // also shows that no other field is added.
    expect(await results(plugin.element, 'kickSeat', { seatIndex: 1 })).toEqual([{ code: 10007, msg: '无权操作' }])
  })

  it('answers a login that cannot reach the hub, and one the hub refuses', async () => {
    // The session is shared between plugins, so it is cleared before each of the two logins;
    // otherwise the second case could meet the state of the first.
    resetBrowserVoiceRoom()
    const offline = createBrowserVoiceRoom({ token: () => 't', createSocket: () => { throw new Error('offline') }, createMedia: () => media })
    expect(await results(offline.element, 'login', { sdkAppId: 1, userId: '1001', userSig: 's' })).toEqual([expect.objectContaining({ code: -1001 })])
    resetBrowserVoiceRoom()
    plugin = open()
    // Set before the login because the socket is created by the login, not by open().
    firstAnswer = (f) => ({ id: f.id, ok: false, code: 70001, message: 'userSig 无效或已过期' })
    expect(await results(plugin.element, 'login', { sdkAppId: 1, userId: '1001', userSig: 'old' })).toEqual([{ code: 70001, msg: 'userSig 无效或已过期' }])
    // A refused login leaves no session behind, so the next operation gets the same 6014 as one
    // made before any login.
    expect(await results(plugin.element, 'enterRoom', { roomId: 1002 })).toEqual([expect.objectContaining({ code: 6014 })])
  })

  it('passes on only the fields an operation names, and the token only in the login request', async () => {
    const socket = await logIn()
    // The params carry a foreign userId and an op of their own. Neither may reach the frame, since
    // a copied op would turn a seat request into destroyRoom.
    await results(plugin.element, 'enterSeat', { seatIndex: 1, userId: '9999', op: 'destroyRoom' })
    expect(socket.sent[0]).toMatchObject({ op: 'login', token: 'token-1001', userId: '1001', userSig: 'sig', sdkAppId: 1400000001 })
    expect(socket.url).not.toContain('token')
    expect(socket.sent.at(-1)).toEqual({ id: expect.any(Number), op: 'enterSeat', seatIndex: 1 })
  })
})

describe('one session, one owner', () => {
  // Both views log in over the same connection, and the later login takes ownership. The first
  // view's logout and destroy still answer code 0, so its teardown can finish, but no logout frame
  // is sent; the one at the end comes from the owner.
  it("lets a view that was replaced leave its room but not log the next view's login out", async () => {
    const first = plugin.element
    const socket = await logIn(first)
    const second = open().element
    await logIn(second)
    expect(await results(first, 'logout')).toEqual([{ code: 0 }])
    expect(await results(first, 'destroy')).toEqual([{ code: 0 }])
    expect(socket.ops()).not.toContain('logout')
    expect(await results(second, 'enterRoom', { roomId: 1002 })).toEqual([expect.objectContaining({ code: 0 })])
    expect(await results(second, 'logout')).toEqual([expect.objectContaining({ code: 0 })])
    expect(socket.ops().at(-1)).toBe('logout')
  })

  it('hands the events to the listeners with their type, until a listener is removed', async () => {
    const socket = await logIn()
    const seen: VoiceRoomEvent[] = []
    plugin.element.setVoiceRoomListener({ isUserVolume: true }, (e) => seen.push(e))
    socket.push('onRecvRoomCustomMsg', { cmd: 'kickseat', message: '1001', fromUserId: '1002' })
    // An event name the plugin does not know is dropped, so the listener sees one event and not
    // two.
    socket.push('somethingElse', {})
    expect(seen).toEqual([{ eventType: 'onRecvRoomCustomMsg', cmd: 'kickseat', message: '1001', fromUserId: '1002' }])
    await results(plugin.element, 'removeVoiceRoomListener')
    socket.push('onRoomDestroy', {})
    expect(seen).toHaveLength(1)
  })

  it('reports the levels of what is heard every 300 ms while in a room', async () => {
    await logIn()
    vi.mocked(media.levels).mockReturnValue([{ userId: '1002', volume: 40 }])
    const seen: VoiceRoomEvent[] = []
    plugin.element.setVoiceRoomListener({ isUserVolume: true }, (e) => seen.push(e))
    // Three report periods pass while logged in but outside a room, and nothing may be reported.
    await vi.advanceTimersByTimeAsync(900)
    expect(seen).toEqual([])
    await results(plugin.element, 'enterRoom', { roomId: 1002 })
    await vi.advanceTimersByTimeAsync(900)
    // The 900 ms hold three periods of 300 ms, and the 100 ms spent inside the enterRoom helper
    // may add to them, hence a lower bound instead of an exact count.
    expect(seen.filter((e) => e.eventType === 'onUserVolumeUpdate').length).toBeGreaterThanOrEqual(3)
    expect(seen[0]).toEqual({ eventType: 'onUserVolumeUpdate', userVolumeList: [{ userId: '1002', volume: 40 }] })
  })

  it('comes back after a dropped connection: logged in again and in its room before the next request', async () => {
    const socket = await logIn()
    await results(plugin.element, 'enterRoom', { roomId: 1002 })
    socket.push('media', { members: ['1001', '1002'], publishers: ['1002'], sessions: { 1001: 1, 1002: 2 } })
    // The first argument is the plugin's own user id, taken from the login and not from the event.
    expect(media.update).toHaveBeenCalledWith('1001', ['1001', '1002'], ['1002'], { 1001: 1, 1002: 2 })
    socket.drop()
    // the links of the dropped connection are of no use any more
    expect(media.leave).toHaveBeenCalled()
    // The test asks only for a seat. The plugin opens a new socket and repeats login and enterRoom
    // by itself first, since a new connection starts without either.
    const [answer] = await results(plugin.element, 'enterSeat', { seatIndex: 1 })
    expect(answer).toMatchObject({ code: 0 })
    expect(sockets.at(-1)!.ops()).toEqual(['login', 'enterRoom', 'enterSeat'])
  })

  it('reads "logged out" once the hub logged this connection out, and refuses the room steps', async () => {
    const socket = await logIn()
    socket.push('loggedOut', { reason: 'multipleLogin' })
    // The fake would accept any other request, so the 6014 for enterSeat below can only come from
    // the plugin having noted the logout event.
    socket.answer = (f) => (f.op === 'getLoginStatus' ? { id: f.id, ok: true, data: { loginStatus: 3 } } : { id: f.id, ok: true, data: {} })
    const status: VoiceRoomResult[] = []
    plugin.module!.getLoginStatus({}, (r) => status.push(r))
    await vi.advanceTimersByTimeAsync(100)
    expect(status).toEqual([{ code: 0, loginStatus: 3 }])
    expect(await results(plugin.element, 'enterSeat', { seatIndex: 0 })).toEqual([expect.objectContaining({ code: 6014 })])
  })
})
