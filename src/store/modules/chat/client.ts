// The chat store's client: a fresh one from the service, its readiness, the kick-out
// watch and the rule for when the one there may be reused.
import { markRaw, type Ref } from 'vue'
import type { ChatClient } from '@/platform/chat'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { detachOwn, detachReadiness, handlersOf } from './handlers'
import { cacheOver, reuseWindowOver } from './reuse'
import { getChatService } from './service'
import type { ChatState } from './state'

/** The store's state the client's lifecycle works on. */
export type ClientState = Pick<ChatState, 'chat' | 'isLoggedIn' | 'userSig' | 'SDKAppID' | 'isInitialized' | 'conversationList' | 'lastInitTime' | 'initCacheTime' | 'kickedOut'> & {
  isChatReady: Readonly<Ref<boolean>>
}

function retire(client: ChatClient): void {
  try {
    client.logout().catch((err: unknown) => log.warn('旧聊天实例退出失败:', errorText(err)))
  } catch (err) {
    log.warn('旧聊天实例退出失败:', errorText(err))
  }
}

/** Follows the readiness of a client that is not ready yet, while it is the store's one. */
function watchReadiness(client: ChatClient, state: ClientState): void {
  const h = handlersOf(client)
  h.ready = () => {
    if (state.chat.value === client) state.isInitialized.value = true
    detachReadiness(client)
  }
  h.notReady = () => {
    if (state.chat.value === client) state.isInitialized.value = false
  }
  client.on('ready', h.ready)
  client.on('notReady', h.notReady)
}

// another login of this account took over: this device's chat login is over, and it
// must not log in again by itself (that would throw the other device out in turn)
function watchKick(client: ChatClient, state: ClientState): void {
  const h = handlersOf(client)
  if (h.kicked) return
  h.kicked = () => {
    if (state.chat.value !== client) return
    log.warn('聊天账号在其他设备登录，本机已下线')
    state.kickedOut.value = true
    state.isLoggedIn.value = false
    state.isInitialized.value = false
    state.userSig.value = ''
    state.conversationList.value = []
  }
  client.on('kickedOut', h.kicked)
}

export function clientActions(state: ClientState, setupUnreadMessageCountListener: () => void) {
  const { chat, SDKAppID, isInitialized, isChatReady, lastInitTime, initCacheTime } = state

  const shouldReinitialize = (): boolean => reuseWindowOver(lastInitTime.value)
  const needsReinit = (): boolean => cacheOver(chat.value, isInitialized.value, initCacheTime.value)

  function forgetInstance(): void {
    chat.value = null
    isInitialized.value = false
    lastInitTime.value = null
    initCacheTime.value = 0
  }

  // ---- a fresh client ----------------------------------------
  async function initChat(): Promise<ChatClient> {
    const service = await getChatService()
    const previous = chat.value
    if (previous) detachOwn(previous)
    chat.value = null
    try {
      const client = markRaw(service.create({ SDKAppID: SDKAppID.value }))
      // a client handed back anew is kept; another one is logged out, its login must not linger
      if (previous && previous !== client) retire(previous)
      chat.value = client
      client.setLogLevel(4)
      client.registerUploadPlugin()
      if (typeof client.isReady === 'function' && client.isReady()) isInitialized.value = true
      else watchReadiness(client, state)
      const now = Date.now()
      lastInitTime.value = now
      initCacheTime.value = now
      if (typeof client.getConversationList !== 'function' || typeof client.login !== 'function') {
        throw new Error('Chat instance is invalid')
      }
      setupUnreadMessageCountListener()
      watchKick(client, state)
      return client
    } catch (err) {
      if (chat.value) detachOwn(chat.value)
      forgetInstance()
      throw err
    }
  }

  // ---- reuse rule ----------------------------------------
  async function getChat(): Promise<ChatClient> {
    if (isChatReady.value && !needsReinit() && chat.value) return chat.value
    if (isChatReady.value && !shouldReinitialize() && chat.value) {
      if (typeof chat.value.getConversationList === 'function') return chat.value
      detachOwn(chat.value)
      forgetInstance()
    }
    return initChat()
  }

  return { shouldReinitialize, needsReinit, initChat, getChat }
}
