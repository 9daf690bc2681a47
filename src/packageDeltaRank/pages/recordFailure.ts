// How the record pages end a failed call: the refusal's text (or the page's own) unless
// the request layer showed it (an ended login among them).
import { shownByRequestLayer } from '@/composables/failures'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'

export function showRecordFailure(err: unknown, what: string, fallback: string): void {
  log.warn(what, errorText(err))
  if (!shownByRequestLayer(err)) showToast({ title: (err instanceof Error && err.message) || fallback, icon: 'none', duration: 2000 })
}
