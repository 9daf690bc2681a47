// The phone shell's voice-room plugin. The shell injects, before the app's scripts run:
//
//   window.ChengyuShell.voiceRoom.call(target: 'element' | 'module', op: string, paramsJson: string): Promise<string>
//   window.ChengyuShell.voiceRoom.listen(kind: 'room' | 'music', onEvent: ((eventJson: string) => void) | null): void
//
// `call` runs one operation of the element or the module with its parameter record as JSON
// and resolves with its result as JSON ({"code": 0, ...}, the fields of shapes.ts); it never
// rejects, and resolves once per call. `listen` installs (or, with null, removes) the one
// receiver of the room's or the music's events, each event a JSON record with its
// `eventType`. The operation names, parameters, results, events and codes are those of
// shapes.ts and docs/voiceRoom.md. The shell authenticates to the room service itself; the
// app passes it nothing but these records. We guard every answer anyway: an operation that
// does not settle in time answers -1002, a broken answer -1001.
import {
  VOICE_ROOM_CODE,
  type ElementOperation,
  type VoiceRoomElement,
  type VoiceRoomModule,
  type VoiceRoomOptions,
  type VoiceRoomPlugin,
  type VoiceRoomResult,
} from './shapes'

interface ShellVoiceRoom {
  call(target: 'element' | 'module', op: string, paramsJson: string): Promise<string>
  listen(kind: 'room' | 'music', onEvent: ((eventJson: string) => void) | null): void
}

const ELEMENT_OPERATIONS: readonly ElementOperation[] = [
  'init', 'login', 'setSelfProfile', 'removeVoiceRoomListener', 'createRoom', 'enterRoom', 'exitRoom', 'destroyRoom', 'logout', 'destroy',
  'getRoomInfoList', 'getUserInfoList', 'enterSeat', 'leaveSeat', 'pickSeat', 'kickSeat', 'closeSeat', 'muteSeat', 'startMicrophone',
  'stopMicrophone', 'sendRoomCustomMsg', 'sendInvitation', 'acceptInvitation', 'rejectInvitation', 'setVoiceReverbType',
  'setVoiceChangerType', 'startPlayMusic', 'pausePlayMusic', 'resumePlayMusic', 'stopPlayMusic',
]

function shell(): ShellVoiceRoom | null {
  const candidate = (globalThis as { ChengyuShell?: { voiceRoom?: Partial<ShellVoiceRoom> } }).ChengyuShell?.voiceRoom
  return candidate && typeof candidate.call === 'function' && typeof candidate.listen === 'function' ? (candidate as ShellVoiceRoom) : null
}

export function hasNativeVoiceRoom(): boolean {
  return shell() !== null
}

function parseResult(text: unknown): VoiceRoomResult {
  try {
    const value = JSON.parse(String(text)) as Partial<VoiceRoomResult>
    if (value && typeof value === 'object' && typeof value.code === 'number') return value as VoiceRoomResult
  } catch {
    // answered below
  }
  return { code: VOICE_ROOM_CODE.noConnection, msg: '语聊插件的结果无法识别' }
}

function caller(bridge: ShellVoiceRoom, target: 'element' | 'module', timeout: number) {
  return (op: string) => (params: unknown, callback: (result: never) => void) => {
    let done = false
    const answer = (result: VoiceRoomResult) => {
      if (done) return
      done = true
      clearTimeout(timer)
      ;(callback as (result: VoiceRoomResult) => void)(result)
    }
    const timer = setTimeout(() => answer({ code: VOICE_ROOM_CODE.timeout, msg: '语聊插件响应超时' }), timeout)
    Promise.resolve()
      .then(() => bridge.call(target, op, JSON.stringify(params ?? {})))
      .then((text) => answer(parseResult(text)), (err: unknown) => answer({ code: VOICE_ROOM_CODE.noConnection, msg: String(err) }))
  }
}

function listener(bridge: ShellVoiceRoom, kind: 'room' | 'music') {
  return (_params: unknown, onEvent: (event: never) => void) =>
    bridge.listen(kind, (json) => {
      try {
        onEvent(JSON.parse(json) as never)
      } catch {
        // an event we cannot read is dropped
      }
    })
}

export function createNativeVoiceRoom(options: VoiceRoomOptions): VoiceRoomPlugin {
  const bridge = shell()
  if (!bridge) throw new Error('当前环境没有语聊插件')
  const timeout = options.requestTimeout ?? 10_000
  const element = caller(bridge, 'element', timeout)
  const ops = Object.fromEntries(ELEMENT_OPERATIONS.map((op) => [op, element(op)]))
  const moduleCall = caller(bridge, 'module', timeout)
  return {
    element: {
      ...ops,
      setVoiceRoomListener: listener(bridge, 'room'),
      setStartPlayMusicListener: listener(bridge, 'music'),
      removeVoiceRoomListener: (params: unknown, callback: (result: never) => void) => {
        bridge.listen('room', null)
        element('removeVoiceRoomListener')(params, callback)
      },
    } as unknown as VoiceRoomElement,
    module: { init: moduleCall('init'), getLoginStatus: moduleCall('getLoginStatus') } as VoiceRoomModule,
  }
}
