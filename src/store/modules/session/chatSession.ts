// The chat side of a session: its login after a sign-in and its end at a sign-out. The
// chat store comes in a chunk of its own, so both go through its loader. The login runs
// once per session, whichever page asks first (the start-up, or a chat room opened as
// the first page): later callers share the one under way, or the one that succeeded.
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { loadChatStore, loadedChatStore, type ChatStore } from '../chat/load'
import { useCredentialsStore } from './credentials'
import { useUserStore } from '../user'

let current: { userId: string; login: Promise<void>; done?: boolean } | null = null

/**
 * The chat login of the signed-in user: the one under way or done for them is shared,
 * else (or when `fresh`, for a new sign-in) a new one starts. Rejects with what went wrong.
 */
export function ensureChatSession(fresh = false): Promise<void> {
  const userId = String(useCredentialsStore().userId)
  const c = current
  if (!fresh && c && c.userId === userId && (!c.done || loadedChatStore()?.isLoggedIn)) return c.login
  const login = (chat: ChatStore) => chat.signInChat().then(() => void (attempt.done = true))
  // at once when the chat chunk is there, so the login road keeps its order
  const loaded = loadedChatStore()
  const attempt: NonNullable<typeof current> = { userId, login: loaded ? login(loaded) : loadChatStore().then(login) }
  current = attempt
  attempt.login.catch(() => {
    if (current === attempt) current = null
  })
  return attempt.login
}

/** Starts (or shares) the login of the signed-in user; failures are logged. */
export function startChatLogin(fresh = false): void {
  ensureChatSession(fresh).catch((err: unknown) => log.warn('聊天登录失败:', errorText(err)))
}

/** Heartbeat, chat login, chat store and its saved copy. Never fails. */
export async function endChatSession(): Promise<void> {
  current = null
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
