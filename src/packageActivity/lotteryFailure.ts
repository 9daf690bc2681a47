// How the activity page tells a failed lottery call: the server's refusal text, or its
// own text when no reply came. HTTP failures were toasted by the request layer already.
import { ApiError, isRefusal, shownByRequestLayer } from '@/api/reply'
import { showToast } from '@/platform/ui'

export function toastLotteryFailure(err: unknown, fallback: string): void {
  // an ended login, a code-400 reply: the request layer said it
  if (shownByRequestLayer(err)) return
  if (isRefusal(err)) showToast({ title: err.msg, icon: 'none' })
  else if (!(err instanceof ApiError) || err.status === null) showToast({ title: fallback, icon: 'none' })
}
