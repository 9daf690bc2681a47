// The chat store's state: the client, its login and readiness, the cached conversation
// list and the unread total.
import { ref, shallowRef } from 'vue'
import { settings } from '@/config/settings'
import type { ChatClient, ChatConversation } from '@/platform/chat'

export function chatState() {
  return {
    chat: shallowRef<ChatClient | null>(null),
    isLoggedIn: ref(false),
    userID: ref(''),
    userSig: ref(''),
    SDKAppID: ref<number>(settings.chatAppId),
    isInitialized: ref(false),
    conversationList: ref<ChatConversation[]>([]),
    isLoadingConversations: ref(false),
    lastInitTime: ref<number | null>(null),
    totalUnreadCount: ref(0),
    initCacheTime: ref(0),
    /** The chat service signed this device out because the account logged in elsewhere. */
    kickedOut: ref(false),
  }
}

export type ChatState = ReturnType<typeof chatState>
