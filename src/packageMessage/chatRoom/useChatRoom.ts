// The chat room's conversation with the partner: the chat initialisation, the service's
// events, and sending text, emoji and pictures with their sent and failed states.
import { computed, ref, watch, type Ref } from 'vue'
import type { ChatClient, ChatEvent, ChatMessage } from '@/platform/chat'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { useChatStore } from '@/store/modules/chat'
import type { UserBrief } from '@/types/user'
import { errorText } from '@/utils/errorText'
import { toEntry, type ChatEntry } from './entries'
import { useChatHistory } from './useChatHistory'

export const MAX_INPUT = 500
/** the app's own chat login at start may still be under way: a second one would cut it off */
export const START_LOGIN_WAIT_MS = 3000

/** The partner from the query's `userInfo`; null when there is none to chat with. */
export function parseBrief(raw: unknown): { brief: UserBrief } | { error: 'none' | 'invalid' } {
  if (typeof raw !== 'string' || raw === '') return { error: 'none' }
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return { error: 'none' }
  }
  if (!parsed || typeof parsed !== 'object') return { error: 'none' }
  const o = parsed as Record<string, unknown>
  const id = typeof o.userId === 'number' || typeof o.userId === 'string' ? String(o.userId).trim() : ''
  if (!id) return { error: 'invalid' }
  return { brief: { userId: id, userName: typeof o.userName === 'string' ? o.userName : '', avatar: typeof o.avatar === 'string' ? o.avatar : '' } }
}

interface RoomHandlers {
  received: (e: ChatEvent<'messageReceived'>) => void
  sent: (e: ChatEvent<'messageSent'>) => void
  failed: (e: ChatEvent<'messageFailed'>) => void
}

type Resend = (client: ChatClient) => ChatMessage

export function useChatRoom(scroller: Ref<HTMLElement | null>) {
  const chat = useChatStore()
  const brief = ref<UserBrief | null>(null)
  const partnerId = ref('')
  const conversationId = ref('')
  const title = ref('')
  const history = useChatHistory({ ready: () => chat.isChatReady, getMessageList: (q) => chat.getMessageList(q) }, conversationId, scroller)
  const { entries } = history
  const attached = new WeakMap<ChatClient, RoomHandlers>()
  /** how to make each own message again, for a resend */
  const remakes = new Map<string, Resend>()
  /** sends the room awaits itself (it reports their failure) */
  const awaited = new Set<string>()
  let disposed = false

  const ready = computed(() => chat.isChatReady)

  function load(query: Record<string, unknown>): boolean {
    const result = parseBrief(query.userInfo)
    if ('error' in result) {
      if (result.error === 'invalid') showToast({ title: '用户信息无效', icon: 'none' })
      return false
    }
    brief.value = result.brief
    partnerId.value = String(result.brief.userId)
    conversationId.value = 'C2C' + partnerId.value
    title.value = result.brief.userName || '未知用户'
    return true
  }

  function update(id: string, change: Partial<ChatEntry>): void {
    const at = entries.value.findIndex((e) => e.ID === id)
    if (at < 0) return
    const next = entries.value.slice()
    next[at] = { ...next[at], ...change, isSelf: next[at].isSelf }
    entries.value = next
  }

  function attach(client: ChatClient): void {
    if (attached.has(client)) return
    const h: RoomHandlers = {
      received: (e) => {
        const mine = (Array.isArray(e.data) ? e.data : []).filter((m) => m?.conversationID === conversationId.value)
        if (mine.length === 0) return
        history.append(mine.map((m) => toEntry(m, Math.random().toString(36).slice(2))))
        history.scrollToNewest()
      },
      sent: (e) => {
        for (const m of Array.isArray(e.data) ? e.data : []) if (m?.ID) update(m.ID, { ...m, sendState: 'sent' })
      },
      failed: (e) => {
        for (const m of Array.isArray(e.data) ? e.data : []) {
          if (!m?.ID || !entries.value.some((x) => x.ID === m.ID)) continue
          update(m.ID, { sendState: 'failed' })
          if (!awaited.has(m.ID)) showToast({ title: '消息发送失败', icon: 'none' })
        }
      },
    }
    client.on('messageReceived', h.received)
    client.on('messageSent', h.sent)
    client.on('messageFailed', h.failed)
    attached.set(client, h)
  }

  function readyWithin(ms: number): Promise<boolean> {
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

  async function initChat(): Promise<void> {
    try {
      if (!chat.isChatReady && chat.isLoggedIn) await readyWithin(START_LOGIN_WAIT_MS)
      if (!chat.isChatReady) await chat.checkAndRestoreChat()
    } catch (err) {
      log.warn('初始化聊天失败', errorText(err))
      showToast({ title: '初始化聊天失败', icon: 'none' })
      return
    }
    const client = chat.getChatInstance
    if (disposed || !chat.isChatReady || !client) return
    attach(client)
    await history.loadNewest()
  }

  /** Puts an own message into the list, then sends it; answers whether it went. */
  async function insertOwn(client: ChatClient, message: ChatMessage, remake: Resend, wait: boolean): Promise<boolean> {
    const ID = message.ID || `temp-${Date.now()}`
    const preview = message.type === 'TIMImageElem' ? previewOf(message) : {}
    history.append([{ ...message, ...preview, isSelf: true, time: Date.now(), ID, conversationID: conversationId.value, sendState: 'sending' }])
    remakes.set(ID, remake)
    history.scrollToNewest()
    if (wait) awaited.add(ID)
    try {
      const reply = await client.sendMessage(message)
      const sent = reply?.data?.message
      update(ID, { ...(sent ? { ...sent, ID } : {}), sendState: 'sent' })
      return true
    } catch (err) {
      log.warn('发送消息失败', errorText(err))
      update(ID, { sendState: 'failed' })
      return false
    } finally {
      awaited.delete(ID)
    }
  }

  function previewOf(message: ChatMessage): Partial<ChatMessage> {
    const file = message.payload?.file as { tempFilePaths?: string[] } | undefined
    const path = file?.tempFilePaths?.[0]
    return path ? { payload: { ...message.payload, imageFile: path } } : {}
  }

  function canSend(): ChatClient | null {
    const client = chat.getChatInstance
    if (!chat.isChatReady || !client) return null
    if (!partnerId.value) {
      showToast({ title: '无法确定聊天对象', icon: 'none' })
      return null
    }
    return client
  }

  async function sendTextAs(text: string, failure: string): Promise<boolean> {
    const client = canSend()
    if (!client) return false
    const make: Resend = (c) => c.createTextMessage({ to: partnerId.value, conversationType: 'C2C', payload: { text } })
    let message: ChatMessage
    try {
      message = make(client)
    } catch (err) {
      log.warn(failure, errorText(err))
      showToast({ title: failure, icon: 'none' })
      return false
    }
    const done = await insertOwn(client, message, make, true)
    if (!done) showToast({ title: failure, icon: 'none' })
    return done
  }

  /** A quick phrase as an ordinary text message; answers whether it was sent. */
  function sendPhrase(text: string): Promise<boolean> {
    if (!chat.isChatReady) {
      showToast({ title: '聊天未就绪', icon: 'none' })
      return Promise.resolve(false)
    }
    return sendTextAs(text, '发送失败')
  }

  /** Announces a given gift in the conversation; the gift itself was given already. */
  function sendGiftMessage(data: string): void {
    const client = chat.getChatInstance
    if (!chat.isChatReady || !client || !partnerId.value) return
    const make: Resend = (c) => c.createCustomMessage({ to: partnerId.value, conversationType: 'C2C', payload: { data } })
    let message: ChatMessage
    try {
      message = make(client)
    } catch (err) {
      log.warn('发送礼物消息失败', errorText(err))
      showToast({ title: '发送礼物消息失败', icon: 'none' })
      return
    }
    void insertOwn(client, message, make, true).then((ok) => {
      if (!ok) showToast({ title: '发送礼物消息失败', icon: 'none' })
    })
  }

  /** Sends the input's text; answers whether the input is to be cleared. */
  function sendText(input: string): Promise<boolean> | false {
    const text = input.trim()
    if (!text || !chat.isChatReady) return false
    return sendTextAs(text, '发送消息失败')
  }

  function sendEmoji(code: string): void {
    if (!chat.isChatReady) return
    void sendTextAs(code, '发送表情失败')
  }

  function sendImage(paths: string[]): void {
    const client = canSend()
    if (!client || paths.length === 0) return
    const file = { tempFilePaths: paths.slice(0, 1) }
    const make: Resend = (c) => c.createImageMessage({ to: partnerId.value, conversationType: 'C2C', payload: { file } })
    let message: ChatMessage
    try {
      message = make(client)
    } catch (err) {
      log.warn('发送图片消息失败', errorText(err))
      showToast({ title: '发送图片消息失败', icon: 'none' })
      return
    }
    // its failure is told by the service's failed event
    void insertOwn(client, message, make, false)
  }

  /** A failed own message goes again, as a new message at the end of the list. */
  function resend(entry: ChatEntry): void {
    const client = canSend()
    const remake = remakes.get(entry.ID)
    if (!client || !remake || entry.sendState !== 'failed') return
    let message: ChatMessage
    try {
      message = remake(client)
    } catch (err) {
      log.warn('发送消息失败', errorText(err))
      showToast({ title: '发送消息失败', icon: 'none' })
      return
    }
    entries.value = entries.value.filter((e) => e.ID !== entry.ID)
    remakes.delete(entry.ID)
    const isText = message.type === 'TIMTextElem'
    void insertOwn(client, message, remake, isText).then((ok) => {
      if (!ok && isText) showToast({ title: '发送消息失败', icon: 'none' })
    })
  }

  function dispose(): void {
    disposed = true
    const client = chat.getChatInstance
    const h = client ? attached.get(client) : undefined
    if (client && h) {
      client.off('messageReceived', h.received)
      client.off('messageSent', h.sent)
      client.off('messageFailed', h.failed)
      attached.delete(client)
    }
    history.dispose()
  }

  return { brief, partnerId, conversationId, title, ready, history, entries, load, initChat, sendText, sendEmoji, sendImage, sendPhrase, sendGiftMessage, resend, dispose }
}
