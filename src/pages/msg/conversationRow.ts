// What a conversation row shows, and the partner handed to the chat room.
import type { ChatConversation } from '@/platform/chat'
import type { UserBrief } from '@/types/user'
import { DEFAULT_AVATAR_URL } from '@/utils/avatar'
import { conversationTimeLabel } from '@/utils/timeLabel'

export const UNKNOWN_USER = '未知用户'
export const CHAT_ROOM_PAGE = '/packageMessage/chatRoom'

export function partnerName(c: ChatConversation): string {
  // Uses || so that an empty nick also falls through to the user id, then to the fixed label.
  return c.userProfile?.nick || c.userProfile?.userID || UNKNOWN_USER
}

/**
 * A conversation without a last message has an undefined type and lands in the default case, like
 * a type not listed here. A text message whose payload text is missing, empty or not a string gets
 * the same label.
 */
export function previewText(c: ChatConversation): string {
  const last = c.lastMessage
  switch (last?.type) {
    case 'TIMTextElem': {
      const text = last.payload && typeof last.payload.text === 'string' ? last.payload.text : ''
      return text || '暂无消息'
    }
    case 'TIMImageElem':
      return '[图片]'
    case 'TIMSoundElem':
      return '[语音消息]'
    case 'TIMCustomElem':
      return '[礼物]'
    default:
      return '暂无消息'
  }
}

export interface ConversationView {
  id: string
  avatar: string
  name: string
  preview: string
  time: string
  unread: number
}

/**
 * An unread count that is missing, negative or not numeric becomes 0, and '3' becomes 3. Passing
 * now fixes the moment the time label is computed against.
 */
export function conversationView(c: ChatConversation, now = Date.now()): ConversationView {
  return {
    id: c.conversationID,
    avatar: c.userProfile?.avatar || DEFAULT_AVATAR_URL,
    name: partnerName(c),
    preview: previewText(c),
    time: conversationTimeLabel(c.lastMessage?.lastTime, now),
    unread: Number(c.unreadCount) > 0 ? Number(c.unreadCount) : 0,
  }
}

/**
 * Unlike the row view, a missing avatar stays empty here instead of taking the default picture.
 */
export function partnerBrief(c: ChatConversation): UserBrief {
  return { userId: c.userProfile?.userID ?? '', userName: partnerName(c), avatar: c.userProfile?.avatar || '' }
}

export function chatRoomUrl(brief: UserBrief): string {
  // Encoding keeps the JSON in one query value: a name like A&B travels as A%26B instead of ending
  // the parameter at the ampersand.
  return `${CHAT_ROOM_PAGE}?userInfo=${encodeURIComponent(JSON.stringify(brief))}`
}
