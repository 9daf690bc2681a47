// The room's toasts, dialogs and page steps over the platform, for one room page. A step
// asked for after the page has gone, or while another page lies above it, is dropped.
import { getCurrentPages, navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/pageHost'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { settled } from '@/composables/settled'
import type { RoomNav, RoomUi } from './roomContext'

export const ROOM_ROUTE = 'packageLive/pages/main'
export const LIVE_TAB = '/pages/live/index'

export const roomUi: RoomUi = {
  toast: (title) => showToast({ title, icon: 'none' }),
  async alert(content) {
    await showModal({ title: '提示', content, showCancel: false })
  },
  async confirm(title, content) {
    return (await showModal({ title, content, confirmText: '确定', cancelText: '取消' })).confirm
  },
  choose: (itemList) => showActionSheet({ itemList }),
}

export function roomNav(gone: () => boolean): RoomNav {
  const onTop = () => !gone() && getCurrentPages().at(-1)?.route === ROOM_ROUTE
  return {
    close() {
      if (!onTop()) return
      // a room opened as the only page has nothing beneath it: the lobby takes its place
      settled(getCurrentPages().length > 1 ? navigateBack() : switchTab(LIVE_TAB), '离开语聊房失败')
    },
    replace(url) {
      if (onTop()) settled(redirectTo(url))
    },
    open(url) {
      if (onTop()) settled(navigateTo(url))
    },
  }
}
