// The chat store: the one client of the chat service, its login, readiness, the cached
// conversation list and the unread total. Six fields are saved under `chat-store`.
import { errorText } from '@/utils/errorText'
import { defineStore } from 'pinia'
import { computed } from 'vue'
import { log } from '@/platform/log'
import { badgeAction } from './badge'
import { clientActions } from './client'
import { conversationActions } from './conversations'
import { loginActions } from './login'
import { messageActions } from './messages'
import { resetActions } from './reset'
import { restoreAction } from './restore'
import { cacheOver, reuseWindowOver } from './reuse'
import { restoreSaved, saveOnChange } from './saved'
import { chatState } from './state'
import { unreadActions } from './unread'
import { registerChatStore } from './load'

export { setChatService } from './service'
export { CACHE_WINDOW_MS, REUSE_WINDOW_MS } from './reuse'

const useChatStoreBase = defineStore('chat', () => {
  const state = chatState()
  const { chat, isInitialized, totalUnreadCount } = state
  const updateTabBarBadge = badgeAction(totalUnreadCount)
  const { getMessageList, updateMyProfile } = messageActions(state)
  const { getTotalUnreadMessageCount, setupUnreadMessageCountListener, markConversationAsRead } = unreadActions(
    state,
    () => void refreshConversationListSilently(),
    updateTabBarBadge,
  )
  const { getConversationList, refreshConversationListSilently, createOrUpdateConversationProfile } = conversationActions(state, getTotalUnreadMessageCount)

  // ---- getters ---------------------------------------------------------------
  const getChatInstance = computed(() => chat.value)
  const isChatReady = computed(() => !!chat.value && isInitialized.value)
  const getTotalUnreadCount = computed(() => totalUnreadCount.value)

  const { shouldReinitialize, needsReinit, initChat, getChat } = clientActions({ ...state, isChatReady }, setupUnreadMessageCountListener)
  const { loginChat, logoutChat, loginIM, signInChat } = loginActions(state, { initChat, getConversationList, updateTabBarBadge })
  const checkAndRestoreChat = restoreAction(state, { initChat, loginChat, getConversationList, shouldReinitialize, needsReinit })
  const { resetChat, clearChatStorage } = resetActions(state)

  // ---- saved state ----------------------------------------
  if (restoreSaved(state)) {
    setTimeout(() => {
      initChat().catch((err: unknown) => log.error('恢复后初始化聊天失败:', errorText(err)))
    }, 100)
  }
  saveOnChange(state)

  return {
    ...state,
    getChatInstance, isChatReady, getTotalUnreadCount,
    initChat, loginChat, logoutChat, getChat, getConversationList, getMessageList, updateMyProfile,
    getTotalUnreadMessageCount, setupUnreadMessageCountListener, refreshConversationListSilently, checkAndRestoreChat,
    resetChat, markConversationAsRead, clearChatStorage, createOrUpdateConversationProfile, updateTabBarBadge, loginIM, signInChat,
  }
})

type ChatStoreBase = ReturnType<typeof useChatStoreBase>

/** The store, with its two clock-bound reuse answers as read-only values. */
export type ChatStore = ChatStoreBase & {
  /** The last fresh client is older than the reuse window (or there is none). */
  readonly shouldReinitialize: boolean
  /** No ready client, or its cache window is over. */
  readonly needsReinit: boolean
}

const clocked = new WeakSet<object>()

export function useChatStore(...args: Parameters<typeof useChatStoreBase>): ChatStore {
  const store = useChatStoreBase(...args)
  if (!clocked.has(store)) {
    clocked.add(store)
    // getters over the clock: asked anew on every read, never cached, never set
    Object.defineProperties(store, {
      shouldReinitialize: { get: () => reuseWindowOver(store.lastInitTime), enumerable: true, configurable: true },
      needsReinit: { get: () => cacheOver(store.chat, store.isInitialized, store.initCacheTime), enumerable: true, configurable: true },
    })
  }
  return store as ChatStore
}

registerChatStore(useChatStore)
