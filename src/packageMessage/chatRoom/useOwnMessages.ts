// Sending in the room: text, emoji, quick phrases, pictures, the gift notice, and a
// failed message again.
import type { Ref } from 'vue'
import { getTempFile } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { outbox, type RoomChat } from './ownMessages'
import type { ChatHistory } from './useChatHistory'

export function useOwnMessages(chat: RoomChat, partnerId: Ref<string>, conversationId: Ref<string>, history: ChatHistory) {
  const { canSend, send, resend, awaited } = outbox(chat, partnerId, conversationId, history)
  const to = () => ({ to: partnerId.value, conversationType: 'C2C' as const })

  function sendTextAs(text: string, failure: string): Promise<boolean> {
    const client = canSend()
    if (!client) return Promise.resolve(false)
    return send(client, (c) => c.createTextMessage({ ...to(), payload: { text } }), failure, true)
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
    void send(client, (c) => c.createCustomMessage({ ...to(), payload: { data } }), '发送礼物消息失败', true)
  }

  /** Sends the input's text; answers whether the input is to be cleared. */
  function sendText(input: string): Promise<boolean> | false {
    const text = input.trim()
    if (!text || !chat.isChatReady) return false
    return sendTextAs(text, '发送消息失败')
  }

  function sendEmoji(code: string): void {
    if (chat.isChatReady) void sendTextAs(code, '发送表情失败')
  }

  function sendImage(paths: string[]): void {
    const client = canSend()
    if (!client || paths.length === 0) return
    const path = paths[0]
    // the picked file itself too: the vendor's SDK sends a picture from a File, not a path
    const picked = getTempFile(path)
    const file = { tempFilePaths: [path], tempFiles: picked ? [{ path, name: picked.name, file: picked }] : [] }
    // its failure is told by the service's failed event
    void send(client, (c) => c.createImageMessage({ ...to(), payload: { file } }), '发送图片消息失败', false)
  }

  return { sendText, sendEmoji, sendImage, sendPhrase, sendGiftMessage, resend, awaited }
}
