// The conversation list of the signed-in client: read with its loading state, refreshed
// quietly, and given a partner's profile before any message.
import type { ChatClient, ChatConversation } from '@/platform/chat'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { LIST_READY_WAIT_MS, waitUntilReady } from './ready'
import type { ChatState } from './state'

/**
 * Both list reads ask for this many from `start: 0`, so conversations beyond the first 50 are not
 * requested here.
 */
export const CONVERSATION_PAGE = 50

/** The store's state the list works on. */
export type ConversationState = Pick<ChatState, 'chat' | 'isLoggedIn' | 'isInitialized' | 'conversationList' | 'isLoadingConversations'>

export interface ConversationProfile {
  userID: string
  nick: string | undefined
  avatar: string | undefined
}

const firstPage = () => ({ kind: 1, count: CONVERSATION_PAGE, start: 0 }) as const

/** The conversations of a list reply; a reply without a list reads as none. */
function conversationsOf(reply: Awaited<ReturnType<ChatClient['getConversationList']>>): ChatConversation[] {
  return Array.isArray(reply?.data?.conversationList) ? reply.data.conversationList : []
}

/** Puts the partner's profile on their conversation, opening one at the top when there is none. */
function upsertProfile(list: ChatConversation[], userId: string | number, profile: { userName?: string; nick?: string; avatar?: string }): ConversationProfile {
  // `||` lets an empty `userName` fall through to `nick`: { userName: '', nick: 'Li' } gives nick
  // 'Li'.
  const record = { userID: String(userId), nick: profile.userName || profile.nick, avatar: profile.avatar }
  // The id is turned into text first, so 42 and '42' both lead to 'C2C42' and cannot open two
  // entries for one partner.
  const conversationID = 'C2C' + String(userId)
  const entry = list.find((c) => c.conversationID === conversationID)
  if (entry) {
    // Other fields of a stored profile survive; the three in `record` replace theirs.
    entry.userProfile = { ...(entry.userProfile ?? { userID: record.userID }), ...record }
  } else {
    // `lastTime` is in seconds, hence the division: 1700000000000 ms becomes 1700000000. The entry
    // exists only locally, and the next successful list read replaces the whole array.
    list.unshift({ conversationID, userProfile: record, unreadCount: 0, lastMessage: null, lastTime: Date.now() / 1000 })
  }
  return record
}

/** `unreadTotal` reads the client's unread total anew. */
export function conversationActions(state: ConversationState, unreadTotal: () => Promise<number>) {
  const { chat, isLoggedIn, isInitialized, conversationList, isLoadingConversations } = state

  // Runs detached from the list read: a failure here is only logged and cannot reject or delay the
  // list already returned.
  function checkUnreadSoon(): void {
    setTimeout(() => {
      unreadTotal()
        .then((count) => {
          if (count > 0) log.log('会话列表获取后检查未读消息数量:', count)
        })
        .catch((err: unknown) => log.warn('会话列表获取后检查未读消息数量失败:', errorText(err)))
    }, 300)
  }

  // Without a client or login it answers [] and leaves the stored list alone; a failed read
  // empties the stored list and rejects.
  async function getConversationList(showLoading = true): Promise<ChatConversation[]> {
    if (!chat.value || !isLoggedIn.value) return []
    if (!isInitialized.value) await waitUntilReady(isInitialized, LIST_READY_WAIT_MS)
    // Taken after the wait, because `chat` may have been cleared or replaced meanwhile.
    const client = chat.value
    if (!client || typeof client.getConversationList !== 'function') throw new Error('Chat instance is invalid')
    if (showLoading) isLoadingConversations.value = true
    try {
      const list = conversationsOf(await client.getConversationList(firstPage()))
      conversationList.value = list
      // Login is checked again since a logout or kick-out may have happened while the reply was
      // pending.
      if (isLoggedIn.value) checkUnreadSoon()
      return list
    } catch (err) {
      conversationList.value = []
      throw err
    } finally {
      // Only a call that raised the flag lowers it, so a quiet read cannot end the loading state
      // of a visible one.
      if (showLoading) isLoadingConversations.value = false
    }
  }

  // Unlike `getConversationList`, it does not wait for readiness, and a failure keeps the stored
  // list. An empty result can therefore mean "not read" as well as "no conversations".
  async function refreshConversationListSilently(): Promise<ChatConversation[]> {
    const client = chat.value
    if (!client || !isLoggedIn.value || !isInitialized.value || typeof client.getConversationList !== 'function') return []
    try {
      const list = conversationsOf(await client.getConversationList(firstPage()))
      conversationList.value = list
      return list
    } catch (err) {
      log.warn('静默刷新会话列表失败:', errorText(err))
      return []
    }
  }

  // Null means there was no client or login and nothing changed; otherwise the stored list is
  // edited in place, without a request to the service.
  function createOrUpdateConversationProfile(userId: string | number, profile: { userName?: string; nick?: string; avatar?: string }): ConversationProfile | null {
    if (!chat.value || !isLoggedIn.value) {
      log.warn('聊天实例未初始化或用户未登录，无法创建会话')
      return null
    }
    try {
      return upsertProfile(conversationList.value, userId, profile)
    } catch (err) {
      log.error('创建或更新会话用户信息失败:', errorText(err))
      throw err
    }
  }

  return { getConversationList, refreshConversationListSilently, createOrUpdateConversationProfile }
}
