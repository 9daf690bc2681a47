// The chat room's conversation with the partner: the chat initialisation, the service's
// events, and sending text, emoji and pictures with their sent and failed states.
import { computed, watch, type Ref } from 'vue'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { useChatStore } from '@/store/modules/chat'
import { errorText } from '@/utils/errorText'
import { useChatPartner } from './chatPartner'
import { useChatHistory } from './useChatHistory'
import { useOwnMessages } from './useOwnMessages'
import { useRoomEvents } from './useRoomEvents'

export const MAX_INPUT = 500
/** the app's own chat login at start may still be under way: a second one would cut it off */
export const START_LOGIN_WAIT_MS = 3000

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

export function useChatRoom(scroller: Ref<HTMLElement | null>) {
  const chat = useChatStore()
  const { brief, partnerId, conversationId, title, load } = useChatPartner()
  const history = useChatHistory({ ready: () => chat.isChatReady, getMessageList: (q) => chat.getMessageList(q) }, conversationId, scroller)
  const own = useOwnMessages(chat, partnerId, conversationId, history)
  const events = useRoomEvents(conversationId, history, own.awaited)
  let disposed = false

  const ready = computed(() => chat.isChatReady)

  async function initChat(): Promise<void> {
    try {
      if (!chat.isChatReady && chat.isLoggedIn) await readyWithin(chat, START_LOGIN_WAIT_MS)
      if (!chat.isChatReady) await chat.checkAndRestoreChat()
    } catch (err) {
      log.warn('初始化聊天失败', errorText(err))
      showToast({ title: '初始化聊天失败', icon: 'none' })
      return
    }
    const client = chat.getChatInstance
    if (disposed || !chat.isChatReady || !client) return
    events.attach(client)
    await history.loadNewest()
  }

  function dispose(): void {
    disposed = true
    events.detach(chat.getChatInstance)
    history.dispose()
  }

  const { sendText, sendEmoji, sendImage, sendPhrase, sendGiftMessage, resend } = own
  return { brief, partnerId, conversationId, title, ready, history, entries: history.entries, load, initChat, sendText, sendEmoji, sendImage, sendPhrase, sendGiftMessage, resend, dispose }
}
