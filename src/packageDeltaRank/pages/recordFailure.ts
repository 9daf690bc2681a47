// How the record pages end a failed call: the refusal's text (or the page's own, also when
// no reply came) unless the request layer showed it (an ended login among them).
import { showFailure } from '@/composables/failures'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'

export function showRecordFailure(err: unknown, what: string, fallback: string): void {
  log.warn(what, errorText(err))
  showFailure(err, fallback)
}
