// The room's message list: the newest page, older pages as the reader scrolls up (the
// reader stays where they were), and the scroll to the newest message.
import { ref, type Ref } from 'vue'
import type { MessagePage } from '@/platform/chat'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { laterTimers } from '@/utils/laterTimers'
import { pageEntries, type ChatEntry } from './entries'
import { useHistoryScroll } from './useHistoryScroll'
import { useOlderPages } from './useOlderPages'

export interface HistorySource {
  ready(): boolean
  getMessageList(q: { conversationID: string; nextReqMessageID?: string }): Promise<MessagePage | []>
}

function pageOf(reply: MessagePage | []): MessagePage {
  if (Array.isArray(reply)) return { messageList: [], nextReqMessageID: '', isCompleted: false }
  return {
    messageList: Array.isArray(reply.messageList) ? reply.messageList : [],
    nextReqMessageID: typeof reply.nextReqMessageID === 'string' ? reply.nextReqMessageID : '',
    isCompleted: reply.isCompleted === true,
  }
}

/** The entries' own changes: new ones at the end, one changed, one taken out. */
function entryChanges(entries: Ref<ChatEntry[]>) {
  return {
    append(list: ChatEntry[]): void {
      entries.value = [...entries.value, ...list]
    },
    /** Merges a change into one entry; who sent it never changes. */
    update(id: string, change: Partial<ChatEntry>): void {
      const at = entries.value.findIndex((e) => e.ID === id)
      if (at < 0) return
      const next = entries.value.slice()
      next[at] = { ...next[at], ...change, isSelf: next[at].isSelf }
      entries.value = next
    },
    remove(id: string): void {
      entries.value = entries.value.filter((e) => e.ID !== id)
    },
  }
}

export type ChatHistory = ReturnType<typeof useChatHistory>

export function useChatHistory(source: HistorySource, conversationId: Ref<string>, scroller: Ref<HTMLElement | null>) {
  const entries = ref<ChatEntry[]>([])
  const nextReqMessageID = ref('')
  const isCompleted = ref(false)
  const firstLoaded = ref(false)
  const loadingNewest = ref(false)
  const timers = laterTimers()
  const { suppressed, scrollToNewest, scrollSoon, noteFirst } = useHistoryScroll(scroller, entries, timers)
  const fetch = () => source.getMessageList({ conversationID: conversationId.value, nextReqMessageID: nextReqMessageID.value }).then(pageOf)
  const older = useOlderPages({ entries, nextReqMessageID, isCompleted, scroller, timers, fetch, suppressed, noteFirst })

  /** The newest page; rejects when it could not be read, so the room says so instead of showing no messages. */
  async function loadNewest(): Promise<void> {
    if (firstLoaded.value && entries.value.length > 0) return
    if (!conversationId.value || !source.ready()) throw new Error('聊天未就绪')
    loadingNewest.value = true
    try {
      const reply = await source.getMessageList({ conversationID: conversationId.value })
      // the store answers no page at all without a client or a login
      if (Array.isArray(reply)) throw new Error('聊天未登录')
      const page = pageOf(reply)
      nextReqMessageID.value = page.nextReqMessageID
      isCompleted.value = page.isCompleted
      entries.value = pageEntries(page.messageList)
      firstLoaded.value = true
      scrollToNewest()
    } catch (err) {
      log.warn('加载消息失败', errorText(err))
      throw err
    } finally {
      loadingNewest.value = false
    }
  }

  function dispose(): void {
    timers.stop()
    older.dispose()
    suppressed.value = false
  }

  const { loadingOlder, loadOlder, onScroll } = older
  return { entries, nextReqMessageID, isCompleted, firstLoaded, loadingNewest, loadingOlder, suppressed, loadNewest, loadOlder, onScroll, scrollToNewest, scrollSoon, ...entryChanges(entries), dispose }
}
