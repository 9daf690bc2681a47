// The chat side of a session: its login after a sign-in and its end at a sign-out. The
// chat store comes in a chunk of its own, so both go through its loader.
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { loadChatStore, loadedChatStore, type ChatStore } from '../chat/load'
import { useUserStore } from '../user'

export function startChatLogin(): void {
  const login = (chat: ChatStore) => chat.loginIM()
  // at once when the chat chunk is there, so the login road keeps its order
  const loaded = loadedChatStore()
  ;(loaded ? login(loaded) : loadChatStore().then(login)).catch((err: unknown) => log.warn('聊天登录失败:', errorText(err)))
}

/** Heartbeat, chat login, chat store and its saved copy. Never fails. */
export async function endChatSession(): Promise<void> {
  try {
    useUserStore().stopHeartbeat()
    // loaded even when no chat login was asked for yet: one may be on its way
    const chat = await loadChatStore()
    try {
      await chat.logoutChat()
    } catch (err) {
      log.warn('chat logout 失败（忽略）：', errorText(err))
    }
    chat.resetChat()
    chat.clearChatStorage()
  } catch (err) {
    log.error('退出登录并重置聊天状态失败:', errorText(err))
  }
}
