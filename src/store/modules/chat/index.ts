// The chat store: the one client of the chat service, its login, readiness, the cached
// conversation list and the unread total. Six fields are saved under `chat-store`.
import { errorText } from '@/utils/errorText'
import { defineStore } from 'pinia'
import { computed, markRaw, ref, shallowRef, watch } from 'vue'
import { getApi, unwrap } from '@/api'
import { settings } from '@/config/settings'
import { storage } from '@/config/storage'
import type { ChatClient, ChatConversation, ChatEvent, ChatReply, MessagePage, ProfileUpdate } from '@/platform/chat'
import { log } from '@/platform/log'
import { getTabPagePaths } from '@/utils/tabPages'
import { stackRoutes } from '../../tabPages'
import { useSessionStore } from '../session'
import { cacheOver, reuseWindowOver } from './reuse'
import { getChatService } from './service'

export { setChatService } from './service'
export { CACHE_WINDOW_MS, REUSE_WINDOW_MS } from './reuse'
const READY_POLL_MS = 100
const LIST_READY_WAIT_MS = 2000
const MESSAGES_READY_WAIT_MS = 5000
const CONVERSATION_PAGE = 50
const STORAGE_KEY = 'chat-store'

interface SavedChat {
  isLoggedIn: boolean
  userID: string
  userSig: string
  SDKAppID: number
  conversationList: ChatConversation[]
  totalUnreadCount: number
}

/** The store's own handlers on one client, so they can be taken off again. */
interface OwnHandlers {
  ready?: () => void
  notReady?: () => void
  unread?: (event: ChatEvent<'totalUnreadChanged'>) => void
}

function readSaved(): Partial<SavedChat> {
  try {
    const raw = storage.get(STORAGE_KEY)
    return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Partial<SavedChat>) : {}
  } catch {
    return {}
  }
}

function isConversation(value: unknown): value is ChatConversation {
  return !!value && typeof value === 'object' && typeof (value as ChatConversation).conversationID === 'string'
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}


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

  const own = new WeakMap<ChatClient, OwnHandlers>()

  // ---- getters ---------------------------------------------------------------
  const getChatInstance = computed(() => chat.value)
  const isChatReady = computed(() => !!chat.value && isInitialized.value)
  const getTotalUnreadCount = computed(() => totalUnreadCount.value)
  const shouldReinitialize = (): boolean => reuseWindowOver(lastInitTime.value)
  const needsReinit = (): boolean => cacheOver(chat.value, isInitialized.value, initCacheTime.value)

  function handlersOf(client: ChatClient): OwnHandlers {
    let h = own.get(client)
    if (!h) own.set(client, (h = {}))
    return h
  }

  function detachReadiness(client: ChatClient): void {
    const h = own.get(client)
    if (!h) return
    if (h.ready) client.off('ready', h.ready)
    if (h.notReady) client.off('notReady', h.notReady)
    h.ready = h.notReady = undefined
  }

  function detachUnread(client: ChatClient): void {
    const h = own.get(client)
    if (h?.unread) client.off('totalUnreadChanged', h.unread)
    if (h) h.unread = undefined
  }

  /** Takes every handler of the store off a client. The vendor's SDK hands the same instance back on every create, so handlers left on it would pile up. */
  function detachOwn(client: ChatClient): void {
    try {
      detachReadiness(client)
      detachUnread(client)
    } catch (err) {
      log.warn('清除聊天实例监听器失败:', errorText(err))
    }
  }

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

  // ---- 1. a fresh client ---------------------------------------------------------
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
      return client
    } catch (err) {
      if (chat.value) detachOwn(chat.value)
      forgetInstance()
      throw err
    }
  }

  // ---- 2. login ------------------------------------------------------------------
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

  // ---- 3. reuse rule ---------------------------------------------------------------
  async function getChat(): Promise<ChatClient> {
    if (isChatReady.value && !needsReinit() && chat.value) return chat.value
    if (isChatReady.value && !shouldReinitialize() && chat.value) {
      if (typeof chat.value.getConversationList === 'function') return chat.value
      detachOwn(chat.value)
      forgetInstance()
    }
    return initChat()
  }

  async function waitUntilReady(limitMs: number): Promise<void> {
    let waited = 0
    while (!isInitialized.value && waited < limitMs) {
      await wait(READY_POLL_MS)
      waited += READY_POLL_MS
    }
  }

  // ---- 4. conversation list ----------------------------------------------------------
  async function getConversationList(showLoading = true): Promise<ChatConversation[]> {
    if (!chat.value || !isLoggedIn.value) return []
    if (!isInitialized.value) await waitUntilReady(LIST_READY_WAIT_MS)
    const client = chat.value
    if (!client || typeof client.getConversationList !== 'function') throw new Error('Chat instance is invalid')
    if (showLoading) isLoadingConversations.value = true
    try {
      const reply = await client.getConversationList({ kind: 1, count: CONVERSATION_PAGE, start: 0 })
      const list = Array.isArray(reply?.data?.conversationList) ? reply.data.conversationList : []
      conversationList.value = list
      if (isLoggedIn.value) {
        setTimeout(() => {
          getTotalUnreadMessageCount()
            .then((count) => {
              if (count > 0) log.log('会话列表获取后检查未读消息数量:', count)
            })
            .catch((err: unknown) => log.warn('会话列表获取后检查未读消息数量失败:', errorText(err)))
        }, 300)
      }
      return list
    } catch (err) {
      conversationList.value = []
      throw err
    } finally {
      if (showLoading) isLoadingConversations.value = false
    }
  }

  // ---- 5. messages -------------------------------------------------------------------
  async function getMessageList(
    target: string | { conversationID: string; nextReqMessageID?: string },
  ): Promise<MessagePage | []> {
    if (!chat.value || !isLoggedIn.value) return []
    if (!isInitialized.value) await waitUntilReady(MESSAGES_READY_WAIT_MS)
    const client = chat.value
    if (!client) return []
    const conversationID = typeof target === 'string' ? target : target.conversationID
    const next = typeof target === 'string' ? undefined : target.nextReqMessageID
    try {
      const reply = await client.getMessageList(next ? { conversationID, nextReqMessageID: next } : { conversationID })
      return reply.data
    } catch (err) {
      log.error('getMessageList error:', errorText(err))
      // the message tab reads the list again
      conversationList.value = []
      throw err
    }
  }

  function updateMyProfile(profile: ProfileUpdate): void {
    const client = chat.value
    if (!client || !isLoggedIn.value) return
    client
      .updateMyProfile(profile)
      .then((reply) => log.log('updateMyProfile', reply?.data))
      .catch((err: unknown) => log.warn('updateMyProfile error:', errorText(err)))
  }

  // ---- 6. unread total ------------------------------------------------------------------
  async function getTotalUnreadMessageCount(): Promise<number> {
    const client = chat.value
    if (!client || !isLoggedIn.value) return 0
    try {
      const count = client.getTotalUnreadMessageCount()
      totalUnreadCount.value = typeof count === 'number' && Number.isFinite(count) ? count : 0
      updateTabBarBadge()
      return totalUnreadCount.value
    } catch (err) {
      log.error('获取未读消息数量失败:', errorText(err))
      return 0
    }
  }

  // ---- 7. unread listener ---------------------------------------------------------------
  function setupUnreadMessageCountListener(): void {
    const client = chat.value
    if (!client) {
      log.warn('聊天实例未初始化，无法设置监听器')
      return
    }
    try {
      const h = handlersOf(client)
      if (h.unread) return
      h.unread = (event) => {
        totalUnreadCount.value = typeof event?.data === 'number' ? event.data : 0
        void refreshConversationListSilently()
        updateTabBarBadge()
      }
      client.on('totalUnreadChanged', h.unread)
    } catch (err) {
      log.error('设置未读消息总数监听器失败:', errorText(err))
    }
  }

  // ---- 8. quiet refresh -------------------------------------------------------------------
  async function refreshConversationListSilently(): Promise<ChatConversation[]> {
    const client = chat.value
    if (!client || !isLoggedIn.value || !isInitialized.value || typeof client.getConversationList !== 'function') return []
    try {
      const reply = await client.getConversationList({ kind: 1, count: CONVERSATION_PAGE, start: 0 })
      const list = Array.isArray(reply?.data?.conversationList) ? reply.data.conversationList : []
      conversationList.value = list
      return list
    } catch (err) {
      log.warn('静默刷新会话列表失败:', errorText(err))
      return []
    }
  }

  // ---- 9. restore -----------------------------------------------------------------------------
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

  // ---- 10. reset ----------------------------------------------------------------------------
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
  }

  // ---- 11. mark read -------------------------------------------------------------------------
  async function markConversationAsRead(conversationID: string): Promise<ChatReply> {
    try {
      const client = chat.value
      if (!client || !isLoggedIn.value) throw new Error('聊天实例未初始化或用户未登录')
      const reply = await client.setMessageRead({ conversationID })
      const entry = conversationList.value.find((c) => c.conversationID === conversationID)
      if (entry) entry.unreadCount = 0
      totalUnreadCount.value = await getTotalUnreadMessageCount()
      return reply
    } catch (err) {
      log.error('标记会话为已读失败:', errorText(err))
      throw err
    }
  }

  function clearChatStorage(): void {
    try {
      SDKAppID.value = settings.chatAppId
      totalUnreadCount.value = 0
      initCacheTime.value = 0
      // after the fields: their change would otherwise write the key back
      storage.remove(STORAGE_KEY)
    } catch (err) {
      log.error('清除聊天数据缓存失败:', errorText(err))
    }
  }

  // ---- 12. conversation profile -----------------------------------------------------------------
  function createOrUpdateConversationProfile(
    userId: string | number,
    profile: { userName?: string; nick?: string; avatar?: string },
  ): { userID: string; nick: string | undefined; avatar: string | undefined } | null {
    if (!chat.value || !isLoggedIn.value) {
      log.warn('聊天实例未初始化或用户未登录，无法创建会话')
      return null
    }
    try {
      const record = { userID: String(userId), nick: profile.userName || profile.nick, avatar: profile.avatar }
      const conversationID = 'C2C' + String(userId)
      const entry = conversationList.value.find((c) => c.conversationID === conversationID)
      if (entry) {
        entry.userProfile = { ...(entry.userProfile ?? { userID: record.userID }), ...record }
      } else {
        conversationList.value.unshift({
          conversationID,
          userProfile: record,
          unreadCount: 0,
          lastMessage: null,
          lastTime: Date.now() / 1000,
        })
      }
      return record
    } catch (err) {
      log.error('创建或更新会话用户信息失败:', errorText(err))
      throw err
    }
  }

  // ---- 13. badge -----------------------------------------------------------------------------------
  function updateTabBarBadge(_count?: number): void {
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

  // ---- 14. login with the server's signature -------------------------------------------------------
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

  // ---- saved state -------------------------------------------------------------------------------------
  const saved = readSaved()
  if (typeof saved.isLoggedIn === 'boolean') isLoggedIn.value = saved.isLoggedIn
  if (typeof saved.userID === 'string') userID.value = saved.userID
  if (typeof saved.userSig === 'string') userSig.value = saved.userSig
  if (Array.isArray(saved.conversationList)) conversationList.value = saved.conversationList.filter(isConversation)
  if (typeof saved.totalUnreadCount === 'number' && Number.isFinite(saved.totalUnreadCount)) totalUnreadCount.value = saved.totalUnreadCount
  // the application id is the build's, never a saved one
  SDKAppID.value = settings.chatAppId
  if (isLoggedIn.value && userID.value && userSig.value) {
    setTimeout(() => {
      initChat().catch((err: unknown) => log.error('恢复后初始化聊天失败:', errorText(err)))
    }, 100)
  }

  watch(
    [isLoggedIn, userID, userSig, SDKAppID, conversationList, totalUnreadCount],
    () => {
      try {
        const snapshot: SavedChat = {
          isLoggedIn: isLoggedIn.value,
          userID: userID.value,
          userSig: userSig.value,
          SDKAppID: SDKAppID.value,
          conversationList: conversationList.value,
          totalUnreadCount: totalUnreadCount.value,
        }
        storage.set(STORAGE_KEY, JSON.parse(JSON.stringify(snapshot)) as Record<string, unknown>)
      } catch (err) {
        log.warn('保存聊天状态失败:', errorText(err))
      }
    },
    { deep: true, flush: 'sync' },
  )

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
