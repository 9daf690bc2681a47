// The server's message counters, read while a tab page is on top.
import { getApi, unwrap } from '@/api'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { getTabPagePaths } from '@/utils/tabPages'
import { stackRoutes } from '../../tabPages'

/** Refreshes the stored message counters; the tab pages' own bar shows the badge. */
export function updateTabBarBadge(_count?: number): void {
  try {
    const routes = stackRoutes()
    const top = routes[routes.length - 1]
    const tabs = getTabPagePaths()
    if (top === undefined || !tabs.includes(top)) {
      if (!routes.some((r) => tabs.includes(r))) log.log('页面栈中没有TabBar页面，跳过TabBar徽章更新。当前页面栈:', routes)
      else log.log('当前页面不是TabBar页面，跳过TabBar徽章更新。当前页面:', top)
      return
    }
    unwrap(getApi().SELECT_CHAT_COUNT())
      .then((counts) => {
        if (!counts) return
        storage.set('messageCount', Number(counts.messageCount) || 0)
        storage.set('systemMessageCount', Number(counts.systemMessageCount) || 0)
        storage.set('yueMessageCount', Number(counts.yueMessageCount) || 0)
        // The tab pages draw their own tab bar, whose badge is the user store's
        // msgNum (set by the unread poll from the same sum); the host has no tab bar
        // of its own to badge.
      })
      .catch((err: unknown) => log.warn('更新TabBar徽章失败:', errorText(err)))
  } catch (err) {
    log.error('更新TabBar徽章失败:', errorText(err))
  }
}
