// The chat store's login: in and out, and the login with the signature the server gives.
import type { ChatClient, ChatConversation, ChatReply } from '@/platform/chat'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { useCredentialsStore } from '../session/credentials'
import type { UpdateTabBarBadge } from './badge'
import type { ChatState } from './state'

/** The store's state the login works on. */
export type LoginState = Pick<ChatState, 'chat' | 'isLoggedIn' | 'userID' | 'userSig' | 'isInitialized' | 'conversationList' | 'kickedOut'>

/** The store's other actions the login calls. */
export interface LoginNeeds {
  initChat: () => Promise<ChatClient>
  getConversationList: (showLoading?: boolean) => Promise<ChatConversation[]>
  updateTabBarBadge: UpdateTabBarBadge
}

export function loginActions(state: LoginState, needs: LoginNeeds) {
  const { chat, isLoggedIn, userID, userSig, isInitialized, conversationList, kickedOut } = state
  const { initChat, getConversationList, updateTabBarBadge } = needs

  // ---- login ----------------------------------------
  async function loginChat(identity: string, signature: string): Promise<ChatReply> {
    log.log('登录聊天', identity)
    await initChat()
    const client = chat.value
    if (!client || typeof client.login !== 'function') throw new Error('Chat instance is not properly initialized')
    userID.value = identity
    userSig.value = signature
    try {
      const reply = await client.login({ userID: userID.value, userSig: userSig.value })
      isLoggedIn.value = true
      kickedOut.value = false
      if (chat.value && isInitialized.value) {
        setTimeout(() => {
          getConversationList(false).catch((err: unknown) => log.warn('异步获取会话列表失败:', errorText(err)))
        }, 100)
      }
      return reply
    } catch (err) {
      isLoggedIn.value = false
      throw err
    }
  }

  async function logoutChat(): Promise<void> {
    const client = chat.value
    if (!client || !isLoggedIn.value) return
    await client.logout()
    isLoggedIn.value = false
    userID.value = ''
    userSig.value = ''
    conversationList.value = []
  }

  // ---- login with the server's signature ----------------------------------------
  /** The login of the signed-in user; rejects with what went wrong (the signature's refusal included). */
  async function signInChat(): Promise<ChatReply> {
    const credentials = useCredentialsStore()
    if (credentials.userId === '') throw new Error('未找到userId')
    const uid = String(credentials.userId)
    const sig = await credentials.readChatSignature()
    log.log('聊天登录用户', uid)
    if (!sig) throw new Error('未获取到聊天签名')
    const result = await loginChat(uid, sig)
    updateTabBarBadge()
    log.log('✅ 聊天登录流程完成')
    return result
  }

  /** The same login, for callers that only look at the store afterwards: never rejects. */
  async function loginIM(): Promise<ChatReply | undefined> {
    try {
      return await signInChat()
    } catch (err) {
      log.error('❌ 聊天登录失败:', errorText(err))
      return undefined
    }
  }

  return { loginChat, logoutChat, loginIM, signInChat }
}
