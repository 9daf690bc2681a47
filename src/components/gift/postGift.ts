// One gift sending as both gift panels make it: a refusal is told with its own text, a
// sending left without a reply is reported and what it may have spent is read again.
import { getApi, unwrap } from '@/api'
import { failureText } from '@/composables/failures'
import { outcomeUnknown } from '@/composables/unknownOutcome'
import type { SendGiftRequest } from '@/types/wallet'
import { SEND_FAILED } from './giftRules'

/** Resolves true once the service accepted the sending; on a failure it has already been told. */
export async function postGift(body: SendGiftRequest, unknown: { report: () => Promise<void> }, say: (text: string) => void): Promise<boolean> {
  try {
    await unwrap(getApi().sendGift(body))
    return true
  } catch (err) {
    if (outcomeUnknown(err)) await unknown.report()
    else {
      const text = failureText(err, SEND_FAILED)
      if (text) say(text)
    }
    return false
  }
}
