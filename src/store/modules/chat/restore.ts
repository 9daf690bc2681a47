// The chat store's restore of a saved login at start: the client made anew when its window
// is over, the login again when the client is not ready, and the list read or refreshed.
import type { ChatClient, ChatConversation, ChatReply } from '@/platform/chat'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import type { ChatState } from './state'

/** The store's state the restore works on. */
export type RestoreState = Pick<ChatState, 'chat' | 'isLoggedIn' | 'userID' | 'userSig' | 'isInitialized' | 'conversationList'>

/** The store's other actions the restore calls. */
export interface RestoreNeeds {
  initChat: () => Promise<ChatClient>
  loginChat: (identity: string, signature: string) => Promise<ChatReply>
  getConversationList: (showLoading?: boolean) => Promise<ChatConversation[]>
  shouldReinitialize: () => boolean
  needsReinit: () => boolean
}

/** What the restore starts from, as the log shows it: flags and ids only, the signature never goes into a log line. */
function restoreSnapshot(state: RestoreState): Record<string, unknown> {
  return {
    isLoggedIn: state.isLoggedIn.value,
    userID: state.userID.value,
    hasUserSig: state.userSig.value !== '',
    isInitialized: state.isInitialized.value,
    hasInstance: !!state.chat.value,
    conversations: state.conversationList.value.length,
  }
}

export function restoreAction(state: RestoreState, needs: RestoreNeeds) {
  const { chat, isLoggedIn, userID, userSig, isInitialized, conversationList } = state
  const { initChat, loginChat, getConversationList, shouldReinitialize, needsReinit } = needs

  return async function checkAndRestoreChat(): Promise<void> {
    log.log('开始检查并恢复聊天状态...', restoreSnapshot(state))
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
}
