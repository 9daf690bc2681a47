// The chat store: the one client of the chat service, its login, readiness, the cached
// conversation list and the unread total. Six fields are saved under `chat-store`.
import { errorText } from '@/utils/errorText'
import { defineStore } from 'pinia'
import { computed, markRaw, ref, shallowRef } from 'vue'
import { settings } from '@/config/settings'
import { storage } from '@/config/storage'
import type { ChatClient, ChatConversation, ChatReply } from '@/platform/chat'
import { log } from '@/platform/log'
import { useSessionStore } from '../session'
import { updateTabBarBadge } from './badge'
import { conversationActions } from './conversations'
import { detachOwn, detachReadiness, detachUnread, handlersOf } from './handlers'
import { cacheOver, reuseWindowOver } from './reuse'
import { CHAT_STORE_KEY, restoreSaved, saveOnChange } from './saved'
import { getChatService } from './service'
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
  const shouldReinitialize = (): boolean => reuseWindowOver(lastInitTime.value)
  const needsReinit = (): boolean => cacheOver(chat.value, isInitialized.value, initCacheTime.value)

  function retire(client: ChatClient): void {
    try {
      client.logout().catch((err: unknown) => log.warn('旧聊天实例退出失败:', errorText(err)))
    } catch (err) {
      log.warn('旧聊天实例退出失败:', errorText(err))
    }
  }

  function forgetInstance(): void {
    chat.value = null
    isInitialized.value = false
    lastInitTime.value = null
    initCacheTime.value = 0
  }

  // ---- a fresh client ----------------------------------------
  async function initChat(): Promise<ChatClient> {
    const service = await getChatService()
    const previous = chat.value
    if (previous) detachOwn(previous)
    chat.value = null
    try {
      const client = markRaw(service.create({ SDKAppID: SDKAppID.value }))
      // a client handed back anew is kept; another one is logged out, its login must not linger
      if (previous && previous !== client) retire(previous)
      chat.value = client
      client.setLogLevel(4)
      client.registerUploadPlugin()
      if (typeof client.isReady === 'function' && client.isReady()) {
        isInitialized.value = true
      } else {
        const h = handlersOf(client)
        h.ready = () => {
          if (chat.value === client) isInitialized.value = true
          detachReadiness(client)
        }
        h.notReady = () => {
          if (chat.value === client) isInitialized.value = false
        }
        client.on('ready', h.ready)
        client.on('notReady', h.notReady)
      }
      const now = Date.now()
      lastInitTime.value = now
      initCacheTime.value = now
      if (typeof client.getConversationList !== 'function' || typeof client.login !== 'function') {
        throw new Error('Chat instance is invalid')
      }
      setupUnreadMessageCountListener()
      watchKick(client)
      return client
    } catch (err) {
      if (chat.value) detachOwn(chat.value)
      forgetInstance()
      throw err
    }
  }

  // another login of this account took over: this device's chat login is over, and it
  // must not log in again by itself (that would throw the other device out in turn)
  function watchKick(client: ChatClient): void {
    const h = handlersOf(client)
    if (h.kicked) return
    h.kicked = () => {
      if (chat.value !== client) return
      log.warn('聊天账号在其他设备登录，本机已下线')
      kickedOut.value = true
      isLoggedIn.value = false
      isInitialized.value = false
      userSig.value = ''
      conversationList.value = []
    }
    client.on('kickedOut', h.kicked)
  }

  // ---- login ----------------------------------------
  async function loginChat(identity: string, signature: string): Promise<ChatReply> {
    log.log('登录聊天', identity)
    await initChat()
    const client = chat.value
    if (!client || typeof client.login !== 'function') throw new Error('Chat instance is not properly initialized')
    userID.value = identity
    userSig.value = signature
    try {
      const reply = await client.login({ userID: userID.value, userSig: userSig.value })
      isLoggedIn.value = true
      kickedOut.value = false
      if (chat.value && isInitialized.value) {
        setTimeout(() => {
          getConversationList(false).catch((err: unknown) => log.warn('异步获取会话列表失败:', errorText(err)))
        }, 100)
      }
      return reply
    } catch (err) {
      isLoggedIn.value = false
      throw err
    }
  }

  async function logoutChat(): Promise<void> {
    const client = chat.value
    if (!client || !isLoggedIn.value) return
    await client.logout()
    isLoggedIn.value = false
    userID.value = ''
    userSig.value = ''
    conversationList.value = []
  }

  // ---- reuse rule ----------------------------------------
  async function getChat(): Promise<ChatClient> {
    if (isChatReady.value && !needsReinit() && chat.value) return chat.value
    if (isChatReady.value && !shouldReinitialize() && chat.value) {
      if (typeof chat.value.getConversationList === 'function') return chat.value
      detachOwn(chat.value)
      forgetInstance()
    }
    return initChat()
  }

  // ---- restore ----------------------------------------
  async function checkAndRestoreChat(): Promise<void> {
    // flags and ids only: the signature never goes into a log line
    log.log('开始检查并恢复聊天状态...', {
      isLoggedIn: isLoggedIn.value,
      userID: userID.value,
      hasUserSig: userSig.value !== '',
      isInitialized: isInitialized.value,
      hasInstance: !!chat.value,
      conversations: conversationList.value.length,
    })
    if (!(isLoggedIn.value && userID.value && userSig.value)) {
      if (shouldReinitialize()) {
        log.log('重新初始化聊天实例')
        await initChat()
      } else {
        log.log('无需恢复聊天状态')
      }
      return
    }
    const id = userID.value
    const sig = userSig.value
    try {
      if (needsReinit() || !chat.value || !isInitialized.value) {
        log.log('需要重新初始化聊天实例')
        await loginChat(id, sig)
      }
    } catch (err) {
      log.error('恢复聊天状态失败:', errorText(err))
      log.error('尝试降级方案...')
      try {
        await loginChat(id, sig)
        log.log('降级方案成功')
      } catch (again) {
        log.error('降级方案也失败:', errorText(again))
        isLoggedIn.value = false
        userID.value = ''
        userSig.value = ''
        return
      }
    }
    if (conversationList.value.length === 0) {
      try {
        await getConversationList(false)
      } catch (err) {
        log.warn('获取会话列表失败:', errorText(err))
        setTimeout(() => {
          getConversationList(false).catch((again: unknown) => log.error('异步获取会话列表也失败:', errorText(again)))
        }, 1000)
      }
    } else {
      setTimeout(() => {
        getConversationList(false).catch((err: unknown) => log.warn('刷新会话列表失败:', errorText(err)))
      }, 500)
    }
  }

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

  // ---- login with the server's signature ----------------------------------------
  async function loginIM(): Promise<ChatReply | undefined> {
    try {
      const session = useSessionStore()
      if (session.userId === '') throw new Error('未找到userId')
      const uid = String(session.userId)
      const sig = await session.fetchChatSignature()
      log.log('聊天登录用户', uid)
      if (!sig) throw new Error('未获取到聊天签名')
      const result = await loginChat(uid, sig)
      updateTabBarBadge()
      log.log('✅ 聊天登录流程完成')
      return result
    } catch (err) {
      log.error('❌ 聊天登录失败:', errorText(err))
      return undefined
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
