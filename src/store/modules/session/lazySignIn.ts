// Signing in, as the store offers it: the login's own code is needed on the login page
// only, so it loads with the first attempt.
import { log } from '@/platform/log'
import { toast } from '@/platform/toast'
import type { Countdown } from '@/utils/countdown'
import { errorText } from '@/utils/errorText'
import type { LoginFields, LoginOutcome, SignInSession } from './signIn'

export const LOGIN_LOAD_FAILED = '加载失败，请检查网络后重试'

/** One login attempt by SMS code or password, and the login road on success. */
export function signInWith(session: SignInSession) {
  return async function signIn(fields: LoginFields, countdown: Countdown): Promise<LoginOutcome> {
    let road: typeof import('./signIn')
    try {
      road = await import('./signIn')
    } catch (err) {
      log.warn('登录模块加载失败:', errorText(err))
      toast(LOGIN_LOAD_FAILED)
      return 'failed'
    }
    return road.submitLogin(session, fields, countdown)
  }
}
