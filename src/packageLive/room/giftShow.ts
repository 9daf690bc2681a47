// What a room shows of a gift. Whoever announced it, the room takes the gift itself (name,
// picture, effect) from the catalogue by its `giftId` and the sender from the stamped id:
// an announcement cannot put an unknown picture over the room, nor keep it there.
import type { Id } from '@/types/common'
import type { BagItem, Gift } from '@/types/wallet'
import { giftPicture } from '@/components/gift/giftRules'
import { sameId } from './types'

/** The longest a full-screen effect shows, whatever the catalogue says. */
export const MAX_EFFECT_SECONDS = 10
export const DEFAULT_SENDER_AVATAR = '/static/images/logo.png'
export const DEFAULT_SENDER_NAME = '用户'

/** One gift as the room shows it, and the body of the "sendgift" announcement. */
export interface GiftDisplayRecord {
  username: string
  avatar: string
  quantity: number
  name: string
  icon: string
  giftId?: Id
  /** the full-screen picture, only ever one of the asset host's */
  giftEffect?: string
  /** seconds, at most `MAX_EFFECT_SECONDS` */
  effectTime?: number
  [field: string]: unknown
}

/** The seconds an effect shows: a positive number, capped; 0 for none. */
export function effectSeconds(value: unknown): number {
  const n = Number(value)
  if (value === null || value === '' || !Number.isFinite(n) || n <= 0) return 0
  return Math.min(n, MAX_EFFECT_SECONDS)
}

export function findGift(catalogue: readonly Gift[], giftId: unknown): Gift | undefined {
  return catalogue.find((g) => sameId(g.giftId, giftId))
}

/** The announced gift's `giftId`, or undefined when the text names none. */
export function announcedGiftId(message: unknown): Id | undefined {
  const record = message && typeof message === 'object' ? (message as Record<string, unknown>) : null
  const id = record?.giftId
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/** The gift of the catalogue as shown, from `sender`; null for a gift the catalogue does not hold. */
export function giftShown(catalogue: readonly Gift[], giftId: unknown, sender: { userName?: string; avatar?: string } | null): GiftDisplayRecord | null {
  const gift = findGift(catalogue, giftId)
  const icon = giftPicture(gift?.giftImg)
  if (!gift || !icon) return null
  const record: GiftDisplayRecord = {
    username: sender?.userName || DEFAULT_SENDER_NAME,
    avatar: sender?.avatar || DEFAULT_SENDER_AVATAR,
    quantity: 1,
    name: gift.giftName || '礼物',
    icon,
    giftId: gift.giftId,
  }
  const effect = giftPicture(gift.giftEffect)
  const seconds = effectSeconds(gift.effectTime)
  if (effect && seconds > 0) {
    record.giftEffect = effect
    record.effectTime = seconds
  }
  return record
}

/** What the sender announces: the shown record's fields and the sent entry's own. */
export function giftAnnouncement(entry: Gift | BagItem, own: { userName: string; avatar: string }): GiftDisplayRecord {
  return { ...entry, username: own.userName, avatar: own.avatar, quantity: 1, name: entry.giftName ?? '', icon: entry.giftImg ?? '' }
}

/** Heat the sender sees added: ten per coin of a catalogue gift; a bag gift's "x3" adds nothing. */
export function heatOf(giftMoney: unknown): number {
  const n = Number(giftMoney)
  return typeof giftMoney === 'number' || (typeof giftMoney === 'string' && giftMoney.trim() !== '' && Number.isFinite(n)) ? (Number.isFinite(n) ? n * 10 : 0) : 0
}
