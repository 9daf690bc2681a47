// The road of a refused token (reply code 401): the request layer runs it, pages do not.
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { toast } from '@/platform/toast'
import type { ExpiryWay } from '@/api/sessionExpiry'
import { errorText } from '@/utils/errorText'
import { endChatSession } from './chatSession'
import { LOGIN_PAGE } from './lazySignOut'

export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'
export const SESSION_EXPIRED_DELAY_MS = 1500

/**
 * The login is gone: token, user id and the chat session end at once (`forget` and the
 * chat's end), the user is told, and the login page opens a moment later; a second 401
 * meanwhile adds nothing. The quiet way only ends the login.
 */
export function expiryWith(forget: () => void): (way?: ExpiryWay) => void {
  let expiring = false
  return function handleSessionExpired(way: ExpiryWay = { quiet: false }): void {
    if (expiring) return
    forget()
    void endChatSession()
    if (way.quiet) return
    expiring = true
    toast(SESSION_EXPIRED_TEXT)
    setTimeout(() => {
      expiring = false
      navigateTo(LOGIN_PAGE).catch((err: unknown) => log.warn('打开登录页失败:', errorText(err)))
    }, SESSION_EXPIRED_DELAY_MS)
  }
}
