// Own messages of the room: each enters the list as "sending" and becomes "sent" or
// "failed"; the way it was made is kept, so that a failed one can be made again.
import type { Ref } from 'vue'
import { ChatFileError, type ChatClient, type ChatMessage } from '@/platform/chat'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import type { ChatEntry } from './entries'
import type { ChatHistory } from './useChatHistory'

export type Remake = (client: ChatClient) => ChatMessage

export interface RoomChat {
  readonly isChatReady: boolean
  readonly getChatInstance: ChatClient | null
}

interface Outbox {
  history: ChatHistory
  conversationId: Ref<string>
  /** how to make each own message again, for a resend */
  remakes: Map<string, Remake>
  /** sends the room awaits itself (it reports their failure) */
  awaited: Set<string>
}

function previewOf(message: ChatMessage): Partial<ChatMessage> {
  const file = message.payload?.file as { tempFilePaths?: string[] } | undefined
  const path = file?.tempFilePaths?.[0]
  return path ? { payload: { ...message.payload, imageFile: path } } : {}
}

/** The message `make` gives, or null when it cannot be made (said as `failure`). */
function made(make: Remake, client: ChatClient, failure: string): ChatMessage | null {
  try {
    return make(client)
  } catch (err) {
    log.warn(failure, errorText(err))
    showToast({ title: failure, icon: 'none' })
    return null
  }
}

/** Puts an own message into the list, then sends it; answers whether it went. */
async function insertOwn(box: Outbox, client: ChatClient, message: ChatMessage, remake: Remake, wait: boolean): Promise<boolean> {
  const ID = message.ID || `temp-${Date.now()}`
  const preview = message.type === 'TIMImageElem' ? previewOf(message) : {}
  box.history.append([{ ...message, ...preview, isSelf: true, time: Date.now(), ID, conversationID: box.conversationId.value, sendState: 'sending' }])
  box.remakes.set(ID, remake)
  box.history.scrollToNewest()
  if (wait) box.awaited.add(ID)
  try {
    const reply = await client.sendMessage(message)
    const sent = reply?.data?.message
    box.history.update(ID, { ...(sent ? { ...sent, ID } : {}), sendState: 'sent' })
    return true
  } catch (err) {
    log.warn('发送消息失败', errorText(err))
    box.history.update(ID, { sendState: 'failed' })
    // a picture the service refused: say why, beside the failed mark
    if (err instanceof ChatFileError) showToast({ title: err.message, icon: 'none' })
    return false
  } finally {
    box.awaited.delete(ID)
  }
}

/** Sending to the partner: the client to send with, one message made and sent, and a resend. */
export function outbox(chat: RoomChat, partnerId: Ref<string>, conversationId: Ref<string>, history: ChatHistory) {
  const box: Outbox = { history, conversationId, remakes: new Map(), awaited: new Set() }

  function canSend(): ChatClient | null {
    const client = chat.getChatInstance
    if (!chat.isChatReady || !client) return null
    if (!partnerId.value) {
      showToast({ title: '无法确定聊天对象', icon: 'none' })
      return null
    }
    return client
  }

  /** Makes and sends; a send the room waits for says `failure` when it does not go. */
  async function send(client: ChatClient, make: Remake, failure: string, wait: boolean): Promise<boolean> {
    const message = made(make, client, failure)
    if (!message) return false
    const done = await insertOwn(box, client, message, make, wait)
    if (!done && wait) showToast({ title: failure, icon: 'none' })
    return done
  }

  /** A failed own message goes again, as a new message at the end of the list. */
  function resend(entry: ChatEntry): void {
    const client = canSend()
    const remake = box.remakes.get(entry.ID)
    if (!client || !remake || entry.sendState !== 'failed') return
    const message = made(remake, client, '发送消息失败')
    if (!message) return
    history.remove(entry.ID)
    box.remakes.delete(entry.ID)
    const isText = message.type === 'TIMTextElem'
    void insertOwn(box, client, message, remake, isText).then((ok) => {
      if (!ok && isText) showToast({ title: '发送消息失败', icon: 'none' })
    })
  }

  return { canSend, send, resend, awaited: (id: string) => box.awaited.has(id) }
}
