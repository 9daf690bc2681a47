// The unread total of the signed-in client, the listener that follows it, and marking a
// conversation read.
import type { ChatReply } from '@/platform/chat'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import type { UpdateTabBarBadge } from './badge'
import { handlersOf } from './handlers'
import type { ChatState } from './state'

/** The store's state the unread total works on. */
export type UnreadState = Pick<ChatState, 'chat' | 'isLoggedIn' | 'conversationList' | 'totalUnreadCount'>

/** `changed` runs on every change the client reports, before the badge. */
export function unreadActions(state: UnreadState, changed: () => void, updateTabBarBadge: UpdateTabBarBadge) {
  const { chat, isLoggedIn, conversationList, totalUnreadCount } = state

  // Reads the client's own count, without a request being awaited. No client, no login or a throw
  // answers 0, and in these cases the stored total is left as it was.
  async function getTotalUnreadMessageCount(): Promise<number> {
    const client = chat.value
    if (!client || !isLoggedIn.value) return 0
    try {
      const count = client.getTotalUnreadMessageCount()
      // A count that is not a finite number is stored as 0, so NaN never reaches the badge.
      totalUnreadCount.value = typeof count === 'number' && Number.isFinite(count) ? count : 0
      updateTabBarBadge()
      return totalUnreadCount.value
    } catch (err) {
      log.error('获取未读消息数量失败:', errorText(err))
      return 0
    }
  }

  function setupUnreadMessageCountListener(): void {
    const client = chat.value
    if (!client) {
      log.warn('聊天实例未初始化，无法设置监听器')
      return
    }
    try {
      const h = handlersOf(client)
      // One listener per client: a repeated call stops here while the client's record holds a
      // handler, so a change is not handled twice.
      if (h.unread) return
      h.unread = (event) => {
        // The event carries the new total, not a difference: data of 3 sets the total to 3, and an
        // event without a numeric `data` sets it to 0.
        totalUnreadCount.value = typeof event?.data === 'number' ? event.data : 0
        changed()
        updateTabBarBadge()
      }
      client.on('totalUnreadChanged', h.unread)
    } catch (err) {
      log.error('设置未读消息总数监听器失败:', errorText(err))
    }
  }

  async function markConversationAsRead(conversationID: string): Promise<ChatReply> {
    try {
      const client = chat.value
      // Thrown inside the try, so a missing client or login is logged and rejected the same way as
      // a failed request.
      if (!client || !isLoggedIn.value) throw new Error('聊天实例未初始化或用户未登录')
      // Awaited before the local changes: if the service rejects, the conversation keeps its
      // unread count.
      const reply = await client.setMessageRead({ conversationID })
      const entry = conversationList.value.find((c) => c.conversationID === conversationID)
      // Changed in place, which the deep watch in `saveOnChange` notices; an id that is not in the
      // cached list changes no entry.
      if (entry) entry.unreadCount = 0
      // The total is read again from the client instead of subtracting this conversation's count.
      totalUnreadCount.value = await getTotalUnreadMessageCount()
      return reply
    } catch (err) {
      log.error('标记会话为已读失败:', errorText(err))
      throw err
    }
  }

  return { getTotalUnreadMessageCount, setupUnreadMessageCountListener, markConversationAsRead }
}
