// Loading the conversation list and restoring a lost chat login: an empty list is asked
// again after a while, a failed request once, and only a real sign-out is a kick.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { isSignedOutError } from '@/platform/chat'
import { log } from '@/platform/log'
import { useChatStore } from '@/store/modules/chat'
import { errorText } from '@/utils/errorText'
import { laterTimers } from '@/utils/laterTimers'

const EMPTY_RETRY_MS = 2000
const FAILED_RETRY_MS = 2000

/** A list read that only logs its failure (a sign-out of the chat shows the kick). */
function quietLoad(chat: ReturnType<typeof useChatStore>, loadedOnce: Ref<boolean>, failed: Ref<boolean>, showKicked: () => void) {
  return async function loadQuietly(what: string): Promise<void> {
    try {
      await chat.getConversationList(false)
      loadedOnce.value = true
      failed.value = false
    } catch (err) {
      failed.value = true
      log.warn(what, errorText(err))
      if (isSignedOutError(err)) showKicked()
    }
  }
}

export function useConversationLoads(showKicked: () => void) {
  const chat = useChatStore()
  const loadedOnce = ref(false)
  /** The latest list read failed: the tab says so instead of "暂无会话". */
  const failed = ref(false)
  // delayed asks end with the page
  const timers = laterTimers()
  if (getCurrentScope()) onScopeDispose(() => timers.stop())
  const ready = () => chat.isChatReady

  const loadQuietly = quietLoad(chat, loadedOnce, failed, showKicked)

  /** Algorithm of a refresh: `withFlag` shows the store's loading state. */
  async function refresh(withFlag: boolean, retried = false): Promise<void> {
    if (!chat.isLoggedIn) return
    if (!ready()) {
      await restore()
      return
    }
    try {
      await chat.getConversationList(withFlag)
      loadedOnce.value = true
      failed.value = false
      if (chat.conversationList.length === 0) {
        timers.later(EMPTY_RETRY_MS, () => {
          if (ready()) void loadQuietly('重试获取会话列表失败:')
        })
      }
    } catch (err) {
      failed.value = true
      log.warn('Failed to refresh conversations:', errorText(err))
      // only a real sign-out is a kick; a failed request is asked again once
      if (isSignedOutError(err)) showKicked()
      else if (!retried) timers.later(FAILED_RETRY_MS, () => void refresh(false, true))
    }
  }

  async function restore(): Promise<void> {
    try {
      if (chat.isLoggedIn && !ready()) {
        log.log('检测到chat实例丢失，尝试重新登录...')
        await chat.loginIM()
        if (ready()) await loadQuietly('获取会话列表失败:')
        else log.warn('chat重新登录失败')
      } else if (chat.isLoggedIn) {
        await refresh(false)
      } else {
        log.log('聊天未登录，无需恢复')
      }
    } catch (err) {
      log.warn('检查chat实例状态失败:', errorText(err))
      if (!chat.isLoggedIn) return
      try {
        await chat.checkAndRestoreChat()
        if (ready()) await loadQuietly('恢复后获取会话列表失败:')
      } catch (again) {
        log.warn('恢复chat实例失败:', errorText(again))
      }
    }
  }

  return { loadedOnce, failed, refresh, restore }
}
