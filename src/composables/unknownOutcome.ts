// A money action that got no reply (a time-out, a dropped connection) may still have
// happened on the server. It is neither a success nor a failure: the user is told to look
// at the records, and what the action changes is read again.
import { getCurrentScope, onScopeDispose } from 'vue'
import { noReplyKind } from '@/api/reply'
import { log } from '@/platform/log'
import { isOnline, onceOnline } from '@/platform/network'
import { toast } from '@/platform/toast'
import { errorText } from '@/utils/errorText'

export const UNKNOWN_OUTCOME_TEXT = '网络异常，请稍后在记录中确认'

/** No reply came: the server may or may not have done it. */
export function outcomeUnknown(err: unknown): boolean {
  return noReplyKind(err) !== null
}

/**
 * After an unknown outcome, `read` runs at once when the device is online and (again) when
 * the network comes back, since a reply lost on the way often means a network about to
 * drop. The wait for the network ends with the page.
 */
export function useUnknownOutcome(read: () => unknown) {
  const readAgain = (): Promise<void> =>
    Promise.resolve()
      .then(read)
      .then(
        () => undefined,
        (err: unknown) => log.warn('重新读取失败', errorText(err)),
      )
  let cancel: (() => void) | null = null
  const stopWaiting = (): void => {
    cancel?.()
    cancel = null
  }
  if (getCurrentScope()) onScopeDispose(stopWaiting)

  /** Reads again: at once when online (settles when that is done), and when the network comes back. */
  async function reread(): Promise<void> {
    stopWaiting()
    cancel = onceOnline(() => {
      cancel = null
      void readAgain()
    })
    if (isOnline()) await readAgain()
  }

  /** Says the outcome is unknown, then reads again. */
  function report(text = UNKNOWN_OUTCOME_TEXT): Promise<void> {
    toast(text)
    return reread()
  }

  return { report, reread }
}
