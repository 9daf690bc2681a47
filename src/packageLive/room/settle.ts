// Every step of the room settles: a plugin operation answers once (the plugin promises it,
// and a guard here answers for it if it does not), and a lookup gives up after a while.
import { VOICE_ROOM_CODE, type ElementOperation, type VoiceRoomElement, type VoiceRoomResult } from '@/platform/voiceRoom'

/** How long a lookup of the room (profiles, members, group) may take. */
export const LOOKUP_TIMEOUT_MS = 8000
/** Longer than the plugin's own time-out, so that its answer comes first. */
export const PLUGIN_GUARD_MS = 12000

export class LookupTimeout extends Error {
  constructor(what: string) {
    super(`${what} 超时`)
    this.name = 'LookupTimeout'
  }
}

export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LookupTimeout(what)), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        clearTimeout(timer)
        reject(err instanceof Error ? err : new Error(String(err)))
      },
    )
  })
}

export type Ask = <R extends VoiceRoomResult = VoiceRoomResult>(op: ElementOperation, params?: object) => Promise<R>

/** The element's operations as promises that always resolve with a result. */
export function asker(element: VoiceRoomElement, guardMs = PLUGIN_GUARD_MS): Ask {
  return <R extends VoiceRoomResult>(op: ElementOperation, params: object = {}) =>
    new Promise<R>((resolve) => {
      let done = false
      const answer = (result: VoiceRoomResult) => {
        if (done) return
        done = true
        clearTimeout(timer)
        resolve(result as R)
      }
      const timer = setTimeout(() => answer({ code: VOICE_ROOM_CODE.timeout, msg: '语聊服务无响应' }), guardMs)
      try {
        ;(element[op] as (p: object, cb: (r: VoiceRoomResult) => void) => void)(params, answer)
      } catch (err) {
        answer({ code: VOICE_ROOM_CODE.internal, msg: err instanceof Error ? err.message : String(err) })
      }
    })
}
