// The conversation list, message pages, the unread total and its listener: the chat
// store's reads of the signed-in client.
import type { Ref, ShallowRef } from 'vue'
import type { ChatClient, ChatConversation, ChatReply, MessagePage, ProfileUpdate } from '@/platform/chat'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { updateTabBarBadge } from './badge'
import { handlersOf } from './handlers'

const READY_POLL_MS = 100
const LIST_READY_WAIT_MS = 2000
const MESSAGES_READY_WAIT_MS = 5000
export const CONVERSATION_PAGE = 50

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The store's state these reads work on. */
export interface ConversationState {
  chat: ShallowRef<ChatClient | null>
  isLoggedIn: Ref<boolean>
  isInitialized: Ref<boolean>
  conversationList: Ref<ChatConversation[]>
  isLoadingConversations: Ref<boolean>
  totalUnreadCount: Ref<number>
}

export function conversationActions(state: ConversationState) {
  const { chat, isLoggedIn, isInitialized, conversationList, isLoadingConversations, totalUnreadCount } = state

  async function waitUntilReady(limitMs: number): Promise<void> {
    let waited = 0
    while (!isInitialized.value && waited < limitMs) {
      await wait(READY_POLL_MS)
      waited += READY_POLL_MS
    }
  }

  // ---- conversation list ----------------------------------------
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

  // ---- messages ----------------------------------------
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

  // ---- unread total ----------------------------------------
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

  // ---- unread listener ----------------------------------------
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

  // ---- quiet refresh ----------------------------------------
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

  // ---- mark read ----------------------------------------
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

  // ---- conversation profile ----------------------------------------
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

  return {
    waitUntilReady,
    getConversationList,
    getMessageList,
    updateMyProfile,
    getTotalUnreadMessageCount,
    setupUnreadMessageCountListener,
    refreshConversationListSilently,
    markConversationAsRead,
    createOrUpdateConversationProfile,
  }
}
