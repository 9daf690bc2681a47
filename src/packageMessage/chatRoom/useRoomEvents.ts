// The chat service's events as the room takes them: what arrives for its conversation is
// appended, and its own messages are marked sent or failed.
import type { Ref } from 'vue'
import type { ChatClient, ChatEvent } from '@/platform/chat'
import { showToast } from '@/platform/ui'
import { toEntry } from './entries'
import type { ChatHistory } from './useChatHistory'

interface RoomHandlers {
  received: (e: ChatEvent<'messageReceived'>) => void
  sent: (e: ChatEvent<'messageSent'>) => void
  failed: (e: ChatEvent<'messageFailed'>) => void
}

/** `awaited` tells the own sends whose failure the sender reports itself. */
export function useRoomEvents(conversationId: Ref<string>, history: ChatHistory, awaited: (id: string) => boolean) {
  const attached = new WeakMap<ChatClient, RoomHandlers>()
  // the service may hand anything over
  const listOf = <T>(data: T[]): T[] => (Array.isArray(data) ? data : [])

  const handlers: RoomHandlers = {
    received: (e) => {
      const mine = listOf(e.data).filter((m) => m?.conversationID === conversationId.value)
      if (mine.length === 0) return
      history.append(mine.map((m) => toEntry(m, Math.random().toString(36).slice(2))))
      history.scrollToNewest()
    },
    sent: (e) => {
      for (const m of listOf(e.data)) if (m?.ID) history.update(m.ID, { ...m, sendState: 'sent' })
    },
    failed: (e) => {
      for (const m of listOf(e.data)) {
        if (!m?.ID || !history.entries.value.some((x) => x.ID === m.ID)) continue
        history.update(m.ID, { sendState: 'failed' })
        if (!awaited(m.ID)) showToast({ title: '消息发送失败', icon: 'none' })
      }
    },
  }

  /** Once per client, however often the chat is initialised. */
  function attach(client: ChatClient): void {
    if (attached.has(client)) return
    client.on('messageReceived', handlers.received)
    client.on('messageSent', handlers.sent)
    client.on('messageFailed', handlers.failed)
    attached.set(client, handlers)
  }

  function detach(client: ChatClient | null): void {
    const h = client ? attached.get(client) : undefined
    if (!client || !h) return
    client.off('messageReceived', h.received)
    client.off('messageSent', h.sent)
    client.off('messageFailed', h.failed)
    attached.delete(client)
  }

  return { attach, detach }
}
