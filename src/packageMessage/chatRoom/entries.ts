// Message list entries of the chat room: the client fields an entry gets when it enters
// the list, and what its bubble shows.
import type { ChatMessage } from '@/platform/chat'
import { assetUrl } from '@/utils/asset'
import { giftPicture } from '@/components/gift/giftRules'
import { parseEmojiText, type TextPart } from '@/utils/emoji'

export type SendState = 'sending' | 'sent' | 'failed'

export interface ChatEntry extends ChatMessage {
  isSelf: boolean
  /** seconds or milliseconds since the epoch */
  time: number
  /** own messages sent from this room */
  sendState?: SendState
}

export const DEFAULT_GIFT_IMG = assetUrl('static/images/gift-img.png')

/** Client fields of an entry that arrives from the service (a loaded page or a received message). */
export function toEntry(message: ChatMessage, idTail: string, now = Date.now()): ChatEntry {
  const last = (message as { lastTime?: unknown }).lastTime
  const time = typeof last === 'number' && last > 0 ? last : typeof message.time === 'number' && message.time > 0 ? message.time : now
  return {
    ...message,
    ID: message.ID || `temp-${now}-${idTail}`,
    isSelf: message.flow === 'out',
    time,
  }
}

export function pageEntries(list: readonly ChatMessage[], now = Date.now()): ChatEntry[] {
  return list.map((m, i) => toEntry(m, String(i), now))
}

export type Bubble =
  | { kind: 'text'; parts: TextPart[] }
  | { kind: 'image'; url: string }
  | { kind: 'sound'; url: string; length: string }
  | { kind: 'gift'; img: string; name: string }
  | { kind: 'label'; text: string }

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** Addresses a picture may load from: the web, the own origin, or a local file of this app. */
function pictureUrl(v: unknown): string {
  const url = text(v)
  return /^(https?:\/\/|\/[^/]|blob:)/i.test(url) ? url : ''
}

export function imageUrlOf(m: ChatMessage): string {
  const first = Array.isArray(m.payload?.imageInfoArray) ? m.payload.imageInfoArray[0] : undefined
  return pictureUrl(first?.url) || pictureUrl(m.payload?.imageFile)
}

export function soundUrlOf(m: ChatMessage): string {
  const p = m.payload ?? {}
  const info = p.urlInfo && typeof p.urlInfo === 'object' ? (p.urlInfo as { url?: unknown }).url : undefined
  for (const v of [p.url, p.audioFile, p.file, p.tempFilePath, info]) {
    const url = pictureUrl(v)
    if (url) return url
  }
  return ''
}

/** `duration` in ms, else `second` in seconds, as "mm:ss". */
export function soundLength(m: ChatMessage): string {
  const p = m.payload ?? {}
  const ms = typeof p.duration === 'number' && p.duration > 0 ? p.duration : typeof p.second === 'number' && p.second > 0 ? p.second * 1000 : 0
  const total = Math.floor(ms / 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`
}

/**
 * A gift's picture as the peer named it, loaded only from the asset host's pictures;
 * anything else gives the default picture (the message is the peer's claim, nothing more).
 */
export function giftImage(raw: unknown): string {
  return giftPicture(raw) ?? DEFAULT_GIFT_IMG
}

/** The gift a custom message claims, or null when it is no gift. */
export function giftOf(m: ChatMessage): { img: string; name: string } | null {
  let data: unknown = m.payload?.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!data || typeof data !== 'object' || (data as { type?: unknown }).type !== 'gift') return null
  const g = data as { giftImg?: unknown; giftName?: unknown }
  return { img: giftImage(g.giftImg), name: text(g.giftName).slice(0, 20) || '礼物' }
}

export function bubbleOf(m: ChatMessage): Bubble {
  switch (m.type) {
    case 'TIMTextElem':
      return { kind: 'text', parts: parseEmojiText(m.payload?.text) }
    case 'TIMImageElem':
      return { kind: 'image', url: imageUrlOf(m) }
    case 'TIMSoundElem':
      return { kind: 'sound', url: soundUrlOf(m), length: soundLength(m) }
    case 'TIMCustomElem': {
      const gift = giftOf(m)
      return gift ? { kind: 'gift', ...gift } : { kind: 'label', text: '[礼物]' }
    }
    case 'TIMFileElem':
      return { kind: 'label', text: '[文件]' }
    case 'TIMVideoElem':
      return { kind: 'label', text: '[视频]' }
    default:
      return { kind: 'label', text: '[未知消息类型]' }
  }
}
