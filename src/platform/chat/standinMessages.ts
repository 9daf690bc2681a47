// Message shapes of the stand-in chat client: a message it makes before sending (its own
// id, not sent yet), and the lists it reads from the service's replies, whatever came.
import { ERR_BAD_FILE } from './standinWire'
import { ChatError } from './types'
import type { ChatConversation, ChatMessage, ChatPayload, CreateMessageOptions, ImageSource, MessageKind, MessagePage } from './types'

/**
 * Base-36 text of a random integer below 0xffffffff. It isn't padded, so its length runs from one
 * to seven characters.
 */
function randomPart(): string {
  return Math.floor(Math.random() * 0xffffffff).toString(36)
}

/**
 * Shared base of the three builders below. The ID takes the clock in milliseconds and `time` takes
 * it in whole seconds: at 1700000000999 the ID holds that number and `time` is 1700000000. An
 * empty userID becomes "me" in the ID only; `from` stays empty.
 */
function localMessage(userID: string, type: MessageKind, to: string, payload: ChatPayload): ChatMessage {
  const peer = String(to)
  return {
    ID: `${userID || 'me'}-${Date.now()}-${randomPart()}`,
    type,
    payload,
    conversationID: 'C2C' + peer,
    conversationType: 'C2C',
    to: peer,
    from: userID,
    flow: 'out',
    time: Math.floor(Date.now() / 1000),
    status: 'unSend',
  }
}

export function textMessage(userID: string, options: CreateMessageOptions<{ text: string }>): ChatMessage {
  return localMessage(userID, 'TIMTextElem', options.to, { text: String(options.payload?.text ?? '') })
}

export function imageMessage(userID: string, options: CreateMessageOptions<{ file: ImageSource }>): ChatMessage {
  // Thrown at once, before a message exists, so the caller gets an exception here and not a failed
  // send.
  if (!options.payload?.file) throw new ChatError(ERR_BAD_FILE, '没有可发送的图片')
  return localMessage(userID, 'TIMImageElem', options.to, { file: options.payload.file })
}

export function customMessage(userID: string, options: CreateMessageOptions<{ data: string; description?: string; extension?: string }>): ChatMessage {
  const p = options.payload ?? { data: '' }
  return localMessage(userID, 'TIMCustomElem', options.to, {
    data: String(p.data ?? ''),
    description: p.description ?? '',
    extension: p.extension ?? '',
  })
}

/**
 * Hands back the reply's own array, not a copy; anything that isn't an array reads as an empty
 * list.
 */
export function conversationListOf(data: { conversationList?: ChatConversation[] } | undefined): ChatConversation[] {
  return Array.isArray(data?.conversationList) ? data.conversationList : []
}

/**
 * Checks each field separately, so one bad field leaves the others intact. Only a literal true
 * completes the list: 1 or "true" reads as false.
 */
export function messagePageOf(data: Partial<MessagePage> | undefined): MessagePage {
  return {
    messageList: Array.isArray(data?.messageList) ? data.messageList : [],
    nextReqMessageID: typeof data?.nextReqMessageID === 'string' ? data.nextReqMessageID : '',
    isCompleted: data?.isCompleted === true,
  }
}
