// What a mocked registry call rejects with, as the request layer would: a call that got no
// reply, and an HTTP failure the layer has already shown.
import { beforeEach, vi } from 'vitest'
import { ApiError } from '@/api/reply'
import { HttpError } from '@/platform/http'

/** No reply: a time-out, or a dropped connection. */
export function lostReply(kind: 'timeout' | 'network'): Promise<never> {
  const cause = new HttpError(kind, kind === 'timeout' ? 'request:fail timeout' : 'request:fail network error')
  return Promise.reject(new ApiError({ msg: cause.message, cause }))
}

/** An HTTP error status: the layer toasted its text already. */
export function httpFailure(status = 500): Promise<never> {
  return Promise.reject(new ApiError({ msg: '服务器内部错误', status, shown: true }))
}

/** The device goes offline (until `back()` or the test's end); `back()` brings the network back with the browser's event. */
export function networkSwitch() {
  let online = true
  beforeEach(() => {
    online = true
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  })
  return {
    drop: () => void (online = false),
    back: () => {
      online = true
      window.dispatchEvent(new Event('online'))
    },
  }
}

export const UNKNOWN_OUTCOME = '网络异常，请稍后在记录中确认'

/** One end of a money action: its answer, whether the device is offline, the toasts, and how often the state is read at once and once the network is back. */
export type MoneyOutcome = [name: string, answer: () => Promise<unknown>, offline: boolean, shown: string[], readNow: number, readWhenBack: number]

/**
 * The four ends of a money action: a time-out and a dropped connection (outcome unknown:
 * read at once when online, and again when the network comes back), the server's refusal
 * (`reply`, shown as `text`) and an HTTP error the layer showed; `knownReads` is how often
 * the action reads its state after a known failure.
 */
export function moneyOutcomes(refusal: { reply: unknown; text: string }, knownReads = 0): MoneyOutcome[] {
  return [
    ['a time-out', () => lostReply('timeout'), false, [UNKNOWN_OUTCOME], 1, 2],
    ['a dropped connection while offline', () => lostReply('network'), true, [UNKNOWN_OUTCOME], 0, 1],
    ['a refusal', () => Promise.resolve(refusal.reply), false, [refusal.text], knownReads, knownReads],
    ['an HTTP error the layer showed', () => httpFailure(500), false, [], knownReads, knownReads],
  ]
}
