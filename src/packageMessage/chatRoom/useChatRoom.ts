// The chat room's conversation with the partner: the chat login and the newest page, each
// a load the room shows with its failure and a retry, the service's events, and sending
// text, emoji and pictures with their sent and failed states.
import { computed, watch, type Ref } from 'vue'
import { groupLoads, usePageLoad, type LoadView } from '@/composables/usePageLoad'
import { useChatStore } from '@/store/modules/chat'
import { useSessionStore } from '@/store/modules/session'
import { useChatPartner } from './chatPartner'
import { useChatHistory } from './useChatHistory'
import { useOwnMessages } from './useOwnMessages'
import { useRoomEvents } from './useRoomEvents'

export const MAX_INPUT = 500
/** the app's own chat login at start may still be under way: a second one would cut it off */
export const START_LOGIN_WAIT_MS = 3000
export const INIT_FAILED_TEXT = '初始化聊天失败'
export const HISTORY_FAILED_TEXT = '加载消息失败'
export const KICKED_TEXT = '账号多实例登录被踢出，请联系管理员，或者重新登录'

type ChatStore = ReturnType<typeof useChatStore>

function readyWithin(chat: ChatStore, ms: number): Promise<boolean> {
  if (chat.isChatReady) return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stop()
      resolve(chat.isChatReady)
    }, ms)
    const stop = watch(
      () => chat.isChatReady,
      (isReady) => {
        if (!isReady) return
        clearTimeout(timer)
        stop()
        resolve(true)
      },
    )
  })
}

/** A ready, logged-in chat: the session's login (shared with the start-up's), else the restore of a saved one. */
async function chatReady(chat: ChatStore, session: ReturnType<typeof useSessionStore>): Promise<void> {
  // a login here would throw the other device out in turn
  if (chat.kickedOut) throw new Error(KICKED_TEXT)
  if (!chat.isLoggedIn && session.userId !== '') await session.ensureChatSession()
  if (!chat.isChatReady && chat.isLoggedIn) await readyWithin(chat, START_LOGIN_WAIT_MS)
  if (!chat.isChatReady) await chat.checkAndRestoreChat()
  if (!chat.isChatReady || !chat.isLoggedIn) throw new Error(INIT_FAILED_TEXT)
}

export function useChatRoom(scroller: Ref<HTMLElement | null>) {
  const chat = useChatStore()
  const session = useSessionStore()
  const { brief, partnerId, conversationId, title, load } = useChatPartner()
  const history = useChatHistory({ ready: () => chat.isChatReady, getMessageList: (q) => chat.getMessageList(q) }, conversationId, scroller)
  const own = useOwnMessages(chat, partnerId, conversationId, history)
  const events = useRoomEvents(conversationId, history, own.awaited)
  let disposed = false

  const ready = computed(() => chat.isChatReady && chat.isLoggedIn)

  const login = usePageLoad(async () => {
    await chatReady(chat, session)
    const client = chat.getChatInstance
    if (!disposed && client) events.attach(client)
  }, { fallback: INIT_FAILED_TEXT })
  const newest = usePageLoad(() => history.loadNewest(), { fallback: HISTORY_FAILED_TEXT })

  /** The login, then the newest page; each step that failed is what "重试" runs again. */
  async function initChat(): Promise<boolean> {
    // a chat already logged in asks for the newest page at once, while the room draws
    if (ready.value && !login.loaded.value) {
      const [logged, shown] = await Promise.all([login.load(), newest.load()])
      return logged && shown
    }
    if (!login.loaded.value || !ready.value) {
      if (!(await login.load())) return false
    }
    if (disposed) return false
    return newest.load()
  }

  /** The pull-down: the newest page again, its failure shown above what stays. */
  function refresh(): Promise<boolean> {
    history.firstLoaded.value = false
    return newest.load()
  }

  // "重试" runs the steps in their order: the login before the newest page
  const view: LoadView = groupLoads([login, newest])
  view.retry = initChat

  function dispose(): void {
    disposed = true
    events.detach(chat.getChatInstance)
    history.dispose()
  }

  const { sendText, sendEmoji, sendImage, sendPhrase, sendGiftMessage, resend } = own
  return { brief, partnerId, conversationId, title, ready, history, entries: history.entries, view, load, initChat, refresh, sendText, sendEmoji, sendImage, sendPhrase, sendGiftMessage, resend, dispose }
}
