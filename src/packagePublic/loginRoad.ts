// The phone login page's send link. The login attempt itself is the session store's
// `signIn`. Codes are never logged.
import { getApi, refusalOf } from '@/api'
import { $queue } from '@/hooks/queue'
import { log } from '@/platform/log'
import { hideLoading, showToast } from '@/platform/ui'
import type { Countdown } from '@/utils/countdown'
import { errorText } from '@/utils/errorText'

export { HOME_PAGE, LOGIN_FAILED, loginFieldError, type LoginFields, type LoginMode, type LoginOutcome } from '@/store/modules/session/signIn'

/** Sending a code: 11 digits, "1" first, 3 to 9 second. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const LOGIN_COUNTDOWN_SECONDS = 60
const SEND_FAILED = '发送失败'

/** The send link: one SMS, then the countdown; nothing while the countdown runs. */
export async function sendLoginCode(phone: string, countdown: Countdown): Promise<void> {
  if (countdown.running.value) return
  if (!PHONE_PATTERN.test(phone)) {
    $queue.showToast('请输入正确的手机号')
    return
  }
  $queue.showLoading('发送中...')
  let reply: unknown
  try {
    reply = await getApi().SEND_MESSAGE(`${phone}/login`)
  } catch (err) {
    hideLoading()
    log.warn('发送验证码失败:', errorText(err))
    $queue.showToast(SEND_FAILED)
    return
  }
  hideLoading()
  const refusal = await refusalOf(reply, { fallback: SEND_FAILED })
  if (refusal === null) {
    showToast({ title: '验证码已发送', icon: 'success' })
    countdown.start(LOGIN_COUNTDOWN_SECONDS)
  } else {
    $queue.showToast(refusal)
  }
}
