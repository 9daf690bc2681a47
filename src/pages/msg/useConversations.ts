// The message tab's hold on the chat: it restores a lost chat login, reloads an empty
// conversation list, opens a conversation, and shows the kicked-out dialog when this
// device was signed out of the chat because the account logged in elsewhere.
import type { ChatConversation } from '@/platform/chat'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import { useChatStore } from '@/store/modules/chat'
import { useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'
import { oneAtATime, watchChatState } from './chatWatchers'
import { chatRoomUrl, partnerBrief } from './conversationRow'
import { useConversationLoads } from './useConversationLoads'

export const KICKED_OUT_TEXT = '账号多实例登录被踢出，请联系管理员，或者重新登录'
export const SILENT_RESTORE_GAP_MS = 5000

/** The kicked-out dialog, once per page; confirming signs out by the kicked road. */
function useKickedDialog() {
  const session = useSessionStore()
  let dialogShown = false
  return function showKicked(): void {
    if (dialogShown) return
    dialogShown = true
    void showModal({ content: KICKED_OUT_TEXT }).then(async (answer) => {
      if (answer.confirm) await session.signOut('kicked')
    })
  }
}

export function useConversations() {
  const chat = useChatStore()
  const showKicked = useKickedDialog()
  const { loadedOnce, failed, refresh, restore } = useConversationLoads(showKicked)
  const held = oneAtATime()
  let lastSilentRestore = 0

  const ready = () => chat.isChatReady

  /** At each show. */
  function onShow(): void {
    if (chat.isLoggedIn && ready()) {
      if (chat.conversationList.length === 0) void refresh(true)
      // partners rename themselves and change their pictures: a kept list is read again, quietly
      else void chat.refreshConversationListSilently()
    }
    if (chat.isLoggedIn && !ready()) void restore()
  }

  /** At each tick of the tab's timer: restores at most once per gap. */
  function onTick(now = Date.now()): void {
    if (!chat.isLoggedIn || ready()) return
    if (now - lastSilentRestore <= SILENT_RESTORE_GAP_MS) return
    lastSilentRestore = now
    void restore()
  }

  function watchChat(): void {
    watchChatState({ chat, held, refresh, restore, showKicked })
  }

  async function open(c: ChatConversation): Promise<void> {
    const brief = partnerBrief(c)
    await navigateTo(chatRoomUrl(brief)).catch((err: unknown) => log.warn('打开聊天失败:', errorText(err)))
    // the read mark goes once the room has asked for its messages: the chat service answers
    // in order, and the room waits for its page, not for the mark
    if (c.unreadCount <= 0) return
    await chat.markConversationAsRead(c.conversationID).catch((err: unknown) => {
      log.warn('标记会话为已读失败:', errorText(err))
      showToast({ title: '选择了 ' + brief.userName + ' 的会话', icon: 'none', duration: 2000 })
    })
  }

  return { chat, loadedOnce, failed, refresh, restore, onShow, onTick, watchChat, open, showKicked }
}
