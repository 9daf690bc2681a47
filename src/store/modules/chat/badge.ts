// The message tab's badge: the server's message counters, read while a tab page is on
// top, plus the chat's unread total, handed to the page host's tab bar.
import type { Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { log } from '@/platform/log'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/pageHost/tabBadge'
import { errorText } from '@/utils/errorText'
import { cappedCount, storeMessageCounters } from '@/utils/messageCounters'
import { getTabPagePaths } from '@/utils/tabPages'
import { stackRoutes } from '../../tabPages'

const MESSAGE_TAB = 'pages/msg/index'

// The tab pages draw their own tab bar (its badge is the user store's msgNum, set by the
// unread poll from the same sum); the host's bar is hidden, but a phone shell shows it.
function badgeMessageTab(total: number): void {
  const index = getTabPagePaths().indexOf(MESSAGE_TAB)
  const text = cappedCount(total)
  Promise.resolve()
    .then(() => (total > 0 ? setTabBarBadge({ index, text }) : removeTabBarBadge({ index })))
    .catch((err: unknown) => log.warn('当前不是TabBar页面，设置TabBar徽章失败:', errorText(err)))
}

/** `updateTabBarBadge` over the store's unread total. */
export function badgeAction(totalUnreadCount: Readonly<Ref<number>>) {
  /** Refreshes the stored message counters and the message tab's badge; the argument is not used. */
  return function updateTabBarBadge(_count?: number): void {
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
          badgeMessageTab(storeMessageCounters(counts) + totalUnreadCount.value)
        })
        .catch((err: unknown) => log.warn('更新TabBar徽章失败:', errorText(err)))
    } catch (err) {
      log.error('更新TabBar徽章失败:', errorText(err))
    }
  }
}

export type UpdateTabBarBadge = ReturnType<typeof badgeAction>
