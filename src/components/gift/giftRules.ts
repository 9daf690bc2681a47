// The gift popup's rules that do not need a screen: what a sending carries, what a failed
// one says, what the host is told afterwards, how a bag record reads, and which gift
// pictures may load.
import { settings } from '@/config/settings'
import { appOrigin } from '@/platform/system'
import type { Id } from '@/types/common'
import { assetUrl } from '@/utils/asset'
import type { BagItem, BagRecord, Gift, SendGiftRequest } from '@/types/wallet'

export type GiftTab = 'gift' | 'bag'
export type RecordTab = 'get' | 'use'

export interface GiftSentInfo {
  talkId?: Id
  giftId?: Id
  giftName?: string
  giftImg?: string
  giftMoney: number
  giftSort?: number
}

export interface SendTarget {
  sendUserId?: unknown
  talkId?: Id
  orderTakingId?: Id
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** A receiver the server can be asked about: a number other than 0. */
export function receiverOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : null
}

/** The body of one sending, or the toast that stops it. */
export function buildSendRequest(tab: GiftTab, entry: Gift | BagItem | undefined, target: SendTarget): SendGiftRequest | { error: string } {
  if (!entry || !present(entry.giftId)) return { error: '礼物数据无效' }
  const userId = receiverOf(target.sendUserId)
  if (userId === null) return { error: '用户ID无效' }
  const giftId = entry.giftId as Id
  if (tab === 'bag') {
    const body: SendGiftRequest = { giftId, sendSource: 2, userId, count: 1 }
    if (present(target.talkId)) body.talkId = target.talkId
    return body
  }
  const body: SendGiftRequest = { giftId, sendSource: 1, userId }
  if (present(target.talkId)) body.talkId = target.talkId
  if (present(target.orderTakingId)) body.orderTakingId = target.orderTakingId
  return body
}

export const SEND_FAILED = '送礼物失败'

/** What the host hears after a sending. */
export function giftSentInfo(entry: Gift | BagItem, talkId?: Id): GiftSentInfo {
  const money = typeof entry.giftMoney === 'number' ? entry.giftMoney : (entry as BagItem).quantity
  const info: GiftSentInfo = {
    giftId: entry.giftId,
    giftName: entry.giftName,
    giftImg: entry.giftImg,
    giftMoney: typeof money === 'number' ? money : 0,
  }
  if (present(talkId)) info.talkId = talkId
  const sort = (entry as Gift).sort
  if (sort !== undefined) info.giftSort = sort
  return info
}

/** The held count shown after "×": the quantity, else the price. */
export function bagCount(item: BagItem): number | string {
  return item.quantity ? item.quantity : (item.giftMoney ?? '')
}

export function recordCount(record: BagRecord): number {
  const n = Math.abs(Number(record.changeCount))
  return Number.isFinite(n) && n !== 0 ? n : 1
}

export function recordDate(record: BagRecord): string {
  return record.createTime === undefined || record.createTime === null ? '' : String(record.createTime).replace('T', ' ')
}

export function recordChannel(record: BagRecord): string {
  return record.remark || record.source || '—'
}

export function recordOther(record: BagRecord): { avatar: string; name: string; id: Id | null } {
  const avatar = record.senderAvatar || record.receiveAvatar || record.userAvatar || ''
  const name = record.senderNickname || record.receiveNickname || record.userNickname || '—'
  const id = present(record.targetUserId) ? (record.targetUserId as Id) : present(record.userId) ? (record.userId as Id) : null
  return { avatar, name, id }
}

/** Whether another records page exists, with the paging record's values standing in for absent ones. */
export function recordsHaveMore(data: { totalCount?: unknown; pageSize?: unknown; currPage?: unknown }, page: number, limit: number): boolean {
  const num = (v: unknown, fallback: number) => (v === undefined || v === null || v === '' ? fallback : Number(v))
  return num(data.currPage, page) * num(data.pageSize, limit) < num(data.totalCount, 0)
}

function assetOrigin(): string {
  try {
    return new URL(settings.assetBaseUrl || appOrigin() || 'http://localhost').origin
  } catch {
    return ''
  }
}

/**
 * A gift picture someone else named (a peer's message, a room announcement): the address to
 * load when it is one of the asset host's `/static/` files, else null.
 */
export function giftPicture(raw: unknown): string | null {
  const url = typeof raw === 'string' ? raw.trim() : ''
  if (!url) return null
  if (url.startsWith('/static/') && !url.includes('..')) return assetUrl(url)
  try {
    const parsed = new URL(url)
    if (parsed.origin === assetOrigin() && parsed.pathname.startsWith('/static/') && !parsed.pathname.includes('..')) return parsed.href
  } catch {
    // not an address
  }
  return null
}
