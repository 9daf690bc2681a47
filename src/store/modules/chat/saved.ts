// The six fields of the chat store saved under `chat-store`, restored at start.
import { watch, type Ref } from 'vue'
import { settings } from '@/config/settings'
import { storage } from '@/config/storage'
import type { ChatConversation } from '@/platform/chat'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'

export const CHAT_STORE_KEY = 'chat-store'

export interface SavedChatState {
  isLoggedIn: Ref<boolean>
  userID: Ref<string>
  userSig: Ref<string>
  SDKAppID: Ref<number>
  conversationList: Ref<ChatConversation[]>
  totalUnreadCount: Ref<number>
}

/**
 * Unwraps each ref to its value type, so the stored shape follows `SavedChatState` when a field is
 * added or retyped there.
 */
type SavedChat = { [K in keyof SavedChatState]: SavedChatState[K]['value'] }

/**
 * A throw while reading, or a stored value that is no record, gives an empty object; each check in
 * `restoreSaved` then fails and the fields keep what they had. The cast proves nothing about the
 * fields, which is why they are checked one by one.
 */
function readSaved(): Partial<SavedChat> {
  try {
    const raw = storage.get(CHAT_STORE_KEY)
    return isRecord(raw) ? (raw as Partial<SavedChat>) : {}
  } catch {
    return {}
  }
}

/**
 * Vouches for the id alone; the other fields of an entry come back as they were stored.
 */
function isConversation(value: unknown): value is ChatConversation {
  return isRecord(value) && typeof value.conversationID === 'string'
}

/** Puts the saved fields back; true when they hold a whole chat login. */
export function restoreSaved(state: SavedChatState): boolean {
  const saved = readSaved()
  if (typeof saved.isLoggedIn === 'boolean') state.isLoggedIn.value = saved.isLoggedIn
  if (typeof saved.userID === 'string') state.userID.value = saved.userID
  if (typeof saved.userSig === 'string') state.userSig.value = saved.userSig
  // Entries without a string id are dropped one by one, not the whole list: `[{ conversationID:
  // 'a' }, { conversationID: 5 }]` restores just the first.
  if (Array.isArray(saved.conversationList)) state.conversationList.value = saved.conversationList.filter(isConversation)
  if (typeof saved.totalUnreadCount === 'number' && Number.isFinite(saved.totalUnreadCount)) state.totalUnreadCount.value = saved.totalUnreadCount
  // the application id is the build's, never a saved one
  state.SDKAppID.value = settings.chatAppId
  // Judged on the refs after the restore, so a field that was not saved counts with the value it
  // already had.
  return state.isLoggedIn.value && state.userID.value !== '' && state.userSig.value !== ''
}

/** Saves the six fields whenever one of them changes. */
export function saveOnChange(state: SavedChatState): void {
  // The sync flush runs the save inside each assignment: changing three fields in a row saves
  // three times, and no save is left pending when the key is removed afterwards. Deep watching
  // also catches a change within one conversation, such as its unread count.
  watch(
    [state.isLoggedIn, state.userID, state.userSig, state.SDKAppID, state.conversationList, state.totalUnreadCount],
    () => {
      try {
        const snapshot: SavedChat = {
          isLoggedIn: state.isLoggedIn.value,
          userID: state.userID.value,
          userSig: state.userSig.value,
          SDKAppID: state.SDKAppID.value,
          conversationList: state.conversationList.value,
          totalUnreadCount: state.totalUnreadCount.value,
        }
        // The JSON round trip hands storage a plain copy, free of Vue's reactive proxies and
        // detached from later changes to the list.
        storage.set(CHAT_STORE_KEY, JSON.parse(JSON.stringify(snapshot)) as Record<string, unknown>)
      } catch (err) {
        log.warn('保存聊天状态失败:', errorText(err))
      }
    },
    { deep: true, flush: 'sync' },
  )
}
