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
