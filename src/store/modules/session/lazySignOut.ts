// Signing out, as the store offers it: every road starts behind the home tab (the settings,
// the log-off page, the message tab, a failed login), so its code loads with the first.
import { log } from '@/platform/log'
import { toast } from '@/platform/toast'
import { errorText } from '@/utils/errorText'
import type { SignOutRoad } from './roads'
import type { StoredSnapshot } from './signIn'

export const LOGIN_PAGE = '/packagePublic/login'
export const SIGN_OUT_LOAD_FAILED = '加载失败，请检查网络后重试'

/**
 * The store's sign-out (see ./signOut). Never fails; when its code cannot be loaded the
 * user is told and stays signed in, to try again.
 */
export function signOutWith(reload: () => void) {
  return async function signOut(road: SignOutRoad, options: { restore?: StoredSnapshot } = {}): Promise<void> {
    let roads: typeof import('./signOut')
    try {
      roads = await import('./signOut')
    } catch (err) {
      log.warn('退出登录模块加载失败:', errorText(err))
      toast(SIGN_OUT_LOAD_FAILED)
      return
    }
    return roads.signOutWith(reload)(road, options)
  }
}
