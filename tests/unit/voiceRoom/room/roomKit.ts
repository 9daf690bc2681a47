// A room over a fake plugin and fake services: every operation is recorded and answers
// what the test set (code 0 by default); the listener is kept so a test can send events.
import { vi } from 'vitest'
import type { VoiceRoomElement, VoiceRoomEvent, VoiceRoomPlugin, VoiceRoomResult } from '@/platform/voiceRoom'
import type { RoomNav, RoomServices, RoomUi } from '@/packageLive/room/roomContext'
import { roomConfig, resolveOpenParams, roomUser } from '@/packageLive/room/openParams'
import { createVoiceRoom } from '@/packageLive/room/useVoiceRoom'
import type { RoomEvent } from '@/packageLive/room/types'
import type { VoiceRoom } from '@/types/live'

/**
 * Also the room id and the group id of the fake room, so the host is the user whose id equals the
 * room's.
 */
export const HOST = '1002'
export const ADMIN = '1005'
export const MEMBER = '2001'

export interface FakeRoom {
  room: ReturnType<typeof createVoiceRoom>
  calls: Array<{ op: string; params: Record<string, unknown> }>
  /**
   * Keyed by operation name; an operation without an entry answers code 0.
   */
  answers: Record<string, VoiceRoomResult>
  ops: () => string[]
  send: (event: VoiceRoomEvent) => void
  toasts: string[]
  alerts: string[]
  emitted: RoomEvent[]
  nav: { close: ReturnType<typeof vi.fn>; replace: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> }
  services: RoomServices
  confirmAnswer: { value: boolean }
  /** the index the next action sheets answer, in turn (-1 when none is left) */
  choices: number[]
}

/**
 * Builds a room without starting it. By default the user is '1001' with role 2, the group exists
 * and the record is already there; hosts pass role 1 with HOST as the user.
 */
export function fakeRoom(options: { userId?: string; role?: number; groupExists?: boolean; record?: VoiceRoom } = {}): FakeRoom {
  const calls: FakeRoom['calls'] = []
  const answers: Record<string, VoiceRoomResult> = { login: { code: 0, status: true }, createRoom: { code: 0, status: true } }
  let listener: ((e: VoiceRoomEvent) => void) | null = null
  // The proxy turns any property name into a recording operation, so none has to be declared here.
  // A misspelt operation is therefore recorded and answered as well, and only the assertions on
  // `calls` can reveal it.
  const element = new Proxy({} as VoiceRoomElement, {
    get(_t, op: string) {
      if (op === 'setVoiceRoomListener') return (_p: unknown, cb: (e: VoiceRoomEvent) => void) => (listener = cb)
      return (params: Record<string, unknown>, cb: (r: VoiceRoomResult) => void) => {
        calls.push({ op, params })
        // The callback runs in a microtask, after the caller has returned. The answer is looked up
        // at that moment, so a test must set it before the queue runs, and needs `flush` to see
        // the effect.
        queueMicrotask(() => cb(answers[op] ?? { code: 0 }))
      }
    },
  })
  const plugin: VoiceRoomPlugin = { element, module: null }
  const toasts: string[] = []
  const alerts: string[] = []
  const emitted: RoomEvent[] = []
  // Held in an object so that a test can change the value after the room was built; `confirm`
  // reads it at each call.
  const confirmAnswer = { value: true }
  const choices: number[] = []
  const ui: RoomUi = {
    toast: (t) => void toasts.push(t),
    alert: async (t) => void alerts.push(t),
    confirm: async () => confirmAnswer.value,
    choose: async () => choices.shift() ?? -1,
  }
  const nav = { close: vi.fn(), replace: vi.fn(), open: vi.fn() }
  // Each service is a `vi.fn` with a harmless default, so a test can override a single answer or
  // inspect the arguments. Only ADMIN is confirmed as an administrator, and a mute end of 0 means
  // not muted.
  const services: RoomServices = {
    groupExists: vi.fn(async () => options.groupExists ?? true),
    createRecord: vi.fn(async () => ({ id: 501, groupId: HOST })),
    sendQuitNotice: vi.fn(async () => undefined),
    isConfirmedAdmin: vi.fn(async (_room: string, id: string) => id === ADMIN),
    profileOf: vi.fn(async (id: string) => ({ userName: '用户' + id, avatar: '/a.png', level: 0 })),
    muteUntilOf: vi.fn(async () => 0),
    syncAdmin: vi.fn(async () => undefined),
    block: vi.fn(async () => undefined),
    mute: vi.fn(async () => undefined),
    inviteCandidates: vi.fn(async () => []),
    vipLevelOf: vi.fn(async () => 0),
    seatUser: vi.fn(async (id: string) => ({ userId: id, userName: '用户' + id, avatarUrl: `/${id}.png`, frameUrl: '', Role: id === HOST ? 'Owner' : 'Member' })),
  }
  const p = resolveOpenParams({ roomId: HOST, role: String(options.role ?? 2), userSign: 'sig' }, { miniLiveInfo: '', liveRoomInfo: '', userSign: '', vipLevel: '' })
  const user = roomUser(p, options.role ?? 2, { sdkAppId: 1400000001, userId: options.userId ?? '1001', userName: '小鹿', avatar: '/me.png' })
  const record = options.record ?? { id: 501, groupId: HOST }
  const room = createVoiceRoom({ plugin, config: roomConfig(p), user, services, ui, nav: nav as unknown as RoomNav, record: () => record, emit: (e) => void emitted.push(e) })
  return {
    room, calls, answers, toasts, alerts, emitted, nav, services, confirmAnswer, choices,
    ops: () => calls.map((c) => c.op),
    // Events sent before the room has registered its listener are dropped silently.
    send: (event) => listener?.(event),
  }
}

/**
 * Filled by `enteredRoom` only; a test that calls `fakeRoom` directly has to detach its room
 * itself.
 */
const opened: FakeRoom[] = []

/** A room that has started (entered, by default) with its records of the start-up cleared. */
export async function enteredRoom(options: Parameters<typeof fakeRoom>[0] = {}): Promise<FakeRoom> {
  const r = fakeRoom(options)
  opened.push(r)
  await r.room.start()
  await flush()
  // Cleared by length, since the fake plugin and UI hold these same arrays. `alerts` and the call
  // history of the service mocks are left as the start-up made them.
  r.calls.length = 0
  r.toasts.length = 0
  r.emitted.length = 0
  return r
}

/** Stops what the rooms of a test left running. */
export function closeRooms(): void {
  // `splice(0)` empties the list while handing out its rooms, so a second call does not detach
  // them again.
  for (const r of opened.splice(0)) r.room.detach()
}

/** Lets promise callbacks and queued answers run. */
export async function flush(times = 20): Promise<void> {
  // Each await gives one turn to the microtask queue, so longer promise chains need a higher
  // count. No timer is involved, which is why this also works under fake timers.
  for (let i = 0; i < times; i++) await Promise.resolve()
}
