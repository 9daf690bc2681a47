// Every way of signing out, and what the user sees after each road (./lazySignOut loads it).
import { storage } from '@/config/storage'
import { exitApp } from '@/platform/app'
import { log } from '@/platform/log'
import { navigateTo, switchTab } from '@/platform/pageHost'
import { getPlatform } from '@/platform/system'
import { toast } from '@/platform/toast'
import { errorText } from '@/utils/errorText'
import { closeMiniRoom } from '@/utils/miniRoom'
import { useUserStore } from '../user'
import { endChatSession } from './chatSession'
import { SIGN_OUT_ROADS, type SignOutRoad } from './roads'
import type { StoredSnapshot } from './signIn'
import { LOGIN_PAGE } from './lazySignOut'

export const PROFILE_PAGE = '/pages/profile/index'
export const LOGOUT_DONE_TEXT = '退出成功！'
export const LOGOFF_DELAY_MS = 1500

function openLater(open: () => Promise<void>, ms: number, what: string): void {
  setTimeout(() => open().catch((err: unknown) => log.warn(what, errorText(err))), ms)
}

function afterSignOut(road: SignOutRoad): void {
  if (road === 'logout') {
    toast(LOGOUT_DONE_TEXT, 'none', 1500)
    if (getPlatform() === 'android') exitApp()
  } else if (road === 'kicked') {
    navigateTo(LOGIN_PAGE).catch((err: unknown) => log.warn('打开登录页失败:', errorText(err)))
  } else if (road === 'logoff') {
    openLater(() => switchTab(PROFILE_PAGE), LOGOFF_DELAY_MS, '打开我的页面失败:')
  }
}

/**
 * The store's sign-out, given how it re-reads itself from storage: every way of signing
 * out, where the road names the keys removed and what is stopped and sent (see
 * `SIGN_OUT_ROADS`), then what the user sees. Never fails.
 */
export function signOutWith(reload: () => void) {
  return async function signOut(road: SignOutRoad, options: { restore?: StoredSnapshot } = {}): Promise<void> {
    const rule = SIGN_OUT_ROADS[road]
    try {
      if (rule.offlineMark) {
        useUserStore()
          .changeUserOnlineOrOut(2)
          .catch((err: unknown) => log.warn('下线状态更新失败:', errorText(err)))
      }
      if (rule.endChat) await endChatSession()
      for (const key of rule.keys) storage.remove(key)
      if (rule.endChat) storage.remove('chat-store')
      storage.remove('userSign')
      for (const { key, had, value } of options.restore ?? []) {
        if (had && key !== 'token' && key !== 'userId') storage.set(key, value as never)
        else storage.remove(key)
      }
      reload()
      if (rule.closeMiniRoom && storage.get('miniLiveVisible')) closeMiniRoom()
    } catch (err) {
      log.error('退出登录失败:', errorText(err))
    }
    afterSignOut(road)
  }
}
