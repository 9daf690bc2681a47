// The chat side of a session: its login after a sign-in and its end at a sign-out. The
// chat store comes in a chunk of its own, so both go through its loader. The login runs
// once per session, whichever page asks first (the start-up, or a chat room opened as
// the first page): later callers share the one under way, or the one that succeeded.
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { loadChatStore, loadedChatStore, type ChatStore } from '../chat/load'
import { useCredentialsStore } from './credentials'
import { useUserStore } from '../user'

let current: { userId: string; login: Promise<void>; done: boolean } | null = null

function signIn(): Promise<void> {
  const login = (chat: ChatStore) => chat.signInChat().then(() => undefined)
  // at once when the chat chunk is there, so the login road keeps its order
  const loaded = loadedChatStore()
  return loaded ? login(loaded) : loadChatStore().then(login)
}

/** The attempt for this user that is under way, or that succeeded and still holds. */
function sharedAttempt(userId: string): Promise<void> | null {
  if (!current || current.userId !== userId) return null
  if (!current.done) return current.login
  const chat = loadedChatStore()
  return chat && chat.isLoggedIn ? current.login : null
}

/**
 * The chat login of the signed-in user, started when none ran for them yet, or the last
 * one failed or ended. Rejects with what went wrong, for a page that shows it.
 */
export function ensureChatSession(): Promise<void> {
  const userId = String(useCredentialsStore().userId)
  const shared = sharedAttempt(userId)
  if (shared) return shared
  const attempt = { userId, login: signIn(), done: false }
  current = attempt
  attempt.login.then(
    () => void (attempt.done = true),
    () => {
      if (current === attempt) current = null
    },
  )
  return attempt.login
}

/** Starts the login of the signed-in user (unless one is under way or done); failures are logged. */
export function startChatLogin(): void {
  ensureChatSession().catch((err: unknown) => log.warn('聊天登录失败:', errorText(err)))
}

/** A new sign-in: the login of the session before it is not shared. */
export function restartChatLogin(): void {
  current = null
  startChatLogin()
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
