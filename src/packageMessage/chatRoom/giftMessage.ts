// The gift message the chat room sends for a gift the popup reports as given.
import type { GiftSentInfo } from '@/components/gift/giftRules'
import { DEFAULT_GIFT_IMG } from './entries'

/** The `ChatGiftPayload` JSON text, keys in their fixed order; null when the record cannot be announced. */
export function chatGiftPayload(info: GiftSentInfo | null | undefined): string | null {
  if (!info || info.giftId === undefined || info.giftId === null || info.giftId === '' || !info.giftName) return null
  const payload: Record<string, unknown> = {
    type: 'gift',
    giftId: info.giftId,
    giftName: info.giftName || '礼物',
    giftImg: info.giftImg || DEFAULT_GIFT_IMG,
    giftMoney: info.giftMoney || 0,
  }
  if (info.talkId !== undefined && info.talkId !== null && info.talkId !== '') payload.talkId = info.talkId
  return JSON.stringify(payload)
}
