// The chat store: the one client of the chat service, its login, readiness, the cached
// conversation list and the unread total. Six fields are saved under `chat-store`.
import { errorText } from '@/utils/errorText'
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { settings } from '@/config/settings'
import { storage } from '@/config/storage'
import type { ChatClient, ChatConversation } from '@/platform/chat'
import { log } from '@/platform/log'
import { updateTabBarBadge } from './badge'
import { clientActions } from './client'
import { conversationActions } from './conversations'
import { detachOwn, detachUnread } from './handlers'
import { loginActions } from './login'
import { cacheOver, reuseWindowOver } from './reuse'
import { CHAT_STORE_KEY, restoreSaved, saveOnChange } from './saved'
import { registerChatStore } from './load'

export { setChatService } from './service'
export { CACHE_WINDOW_MS, REUSE_WINDOW_MS } from './reuse'

const useChatStoreBase = defineStore('chat', () => {
  const chat = shallowRef<ChatClient | null>(null)
  const isLoggedIn = ref(false)
  const userID = ref('')
  const userSig = ref('')
  const SDKAppID = ref<number>(settings.chatAppId)
  const isInitialized = ref(false)
  const conversationList = ref<ChatConversation[]>([])
  const isLoadingConversations = ref(false)
  const lastInitTime = ref<number | null>(null)
  const totalUnreadCount = ref(0)
  const initCacheTime = ref(0)
  /** The chat service signed this device out because the account logged in elsewhere. */
  const kickedOut = ref(false)

  const {
    getConversationList,
    getMessageList,
    updateMyProfile,
    getTotalUnreadMessageCount,
    setupUnreadMessageCountListener,
    refreshConversationListSilently,
    markConversationAsRead,
    createOrUpdateConversationProfile,
  } = conversationActions({ chat, isLoggedIn, isInitialized, conversationList, isLoadingConversations, totalUnreadCount })

  // ---- getters ---------------------------------------------------------------
  const getChatInstance = computed(() => chat.value)
  const isChatReady = computed(() => !!chat.value && isInitialized.value)
  const getTotalUnreadCount = computed(() => totalUnreadCount.value)

  const { shouldReinitialize, needsReinit, initChat, getChat } = clientActions(
    { chat, isLoggedIn, userSig, SDKAppID, isInitialized, isChatReady, conversationList, lastInitTime, initCacheTime, kickedOut },
    setupUnreadMessageCountListener,
  )
  const { loginChat, logoutChat, checkAndRestoreChat, loginIM } = loginActions(
    { chat, isLoggedIn, userID, userSig, isInitialized, conversationList, kickedOut },
    { initChat, getConversationList, shouldReinitialize, needsReinit },
  )

  // ---- reset ----------------------------------------
  function resetChat(): void {
    const client = chat.value
    if (client) {
      try {
        detachUnread(client)
      } catch (err) {
        log.warn('清除未读消息监听器失败:', errorText(err))
      }
      detachOwn(client)
    }
    chat.value = null
    isLoggedIn.value = false
    userID.value = ''
    userSig.value = ''
    isInitialized.value = false
    conversationList.value = []
    isLoadingConversations.value = false
    lastInitTime.value = null
    totalUnreadCount.value = 0
    initCacheTime.value = 0
    kickedOut.value = false
  }

  function clearChatStorage(): void {
    try {
      SDKAppID.value = settings.chatAppId
      totalUnreadCount.value = 0
      initCacheTime.value = 0
      // after the fields: their change would otherwise write the key back
      storage.remove(CHAT_STORE_KEY)
    } catch (err) {
      log.error('清除聊天数据缓存失败:', errorText(err))
    }
  }

  // ---- saved state ----------------------------------------
  const saved = { isLoggedIn, userID, userSig, SDKAppID, conversationList, totalUnreadCount }
  if (restoreSaved(saved)) {
    setTimeout(() => {
      initChat().catch((err: unknown) => log.error('恢复后初始化聊天失败:', errorText(err)))
    }, 100)
  }
  saveOnChange(saved)

  return {
    chat,
    isLoggedIn,
    userID,
    userSig,
    SDKAppID,
    isInitialized,
    conversationList,
    isLoadingConversations,
    lastInitTime,
    totalUnreadCount,
    initCacheTime,
    kickedOut,
    getChatInstance,
    isChatReady,
    getTotalUnreadCount,
    initChat,
    loginChat,
    logoutChat,
    getChat,
    getConversationList,
    getMessageList,
    updateMyProfile,
    getTotalUnreadMessageCount,
    setupUnreadMessageCountListener,
    refreshConversationListSilently,
    checkAndRestoreChat,
    resetChat,
    markConversationAsRead,
    clearChatStorage,
    createOrUpdateConversationProfile,
    updateTabBarBadge,
    loginIM,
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
