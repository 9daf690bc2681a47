// Ending the chat store's session: its client's handlers off, every field back to its start,
// and the saved copy gone.
import { settings } from '@/config/settings'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { detachOwn, detachUnread } from './handlers'
import { CHAT_STORE_KEY } from './saved'
import type { ChatState } from './state'

export function resetActions(state: ChatState) {
  function resetChat(): void {
    const client = state.chat.value
    if (client) {
      try {
        detachUnread(client)
      } catch (err) {
        log.warn('清除未读消息监听器失败:', errorText(err))
      }
      detachOwn(client)
    }
    state.chat.value = null
    state.isLoggedIn.value = false
    state.userID.value = ''
    state.userSig.value = ''
    state.isInitialized.value = false
    state.conversationList.value = []
    state.isLoadingConversations.value = false
    state.lastInitTime.value = null
    state.totalUnreadCount.value = 0
    state.initCacheTime.value = 0
    state.kickedOut.value = false
  }

  function clearChatStorage(): void {
    try {
      state.SDKAppID.value = settings.chatAppId
      state.totalUnreadCount.value = 0
      state.initCacheTime.value = 0
      // after the fields: their change would otherwise write the key back
      storage.remove(CHAT_STORE_KEY)
    } catch (err) {
      log.error('清除聊天数据缓存失败:', errorText(err))
    }
  }

  return { resetChat, clearChatStorage }
}
