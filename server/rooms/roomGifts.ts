// Gifts given in a room: the giving is the gifts domain's; the room checks that both sides
// are in it, raises the room's heat, tells the room the new heat as the server's own
// administrator, and remembers the accepted gift so that the sender may announce it once.
import type { StandinState } from '../core/types'
import { liveRoom, type LiveRoom } from './live'
import { roomsState, type RoomRecord } from './model'
import { pushToRoom } from './roomLife'

/** The chat account the room's heat updates come from. */
export const HEAT_SENDER = 'administrator'
/** Heat a coin of a given gift adds. */
export const HEAT_PER_COIN = 10
/** How long an accepted gift may still be announced. */
export const ANNOUNCE_MS = 60_000

export interface RoomGiftTarget {
  room: LiveRoom
  record: RoomRecord
}

interface Credit {
  giftId: number
  until: number
}

const credits = (state: StandinState) => state.slice('roomGiftCredits', () => new Map<string, Credit[]>())
const creditKey = (roomId: string, userId: string) => `${roomId}:${userId}`

/** The open room of the record, with sender and receiver in it; else the refusal's text. */
export function roomGiftTarget(state: StandinState, voiceRoomId: unknown, sender: number, receiver: number): RoomGiftTarget | string {
  const record = roomsState(state).rooms.find((r) => String(r.id) === String(voiceRoomId))
  const room = record?.live ? liveRoom(state, record.groupId) : undefined
  if (!record || !room) return '语聊房不存在或已关闭'
  if (!room.present.has(String(sender))) return '你不在该语聊房中'
  const seated = room.seats.some((seat) => seat.status === 1 && seat.userId === String(receiver))
  if (!seated && !room.present.has(String(receiver))) return '收礼用户不在该语聊房中'
  return { room, record }
}

/** After the giving: the heat, its update to every member, and the sender's right to announce it. */
export function roomGiftGiven(state: StandinState, target: RoomGiftTarget, sender: number, giftId: number, price: number): void {
  const { room, record } = target
  record.heat = Number(record.heat || 0) + HEAT_PER_COIN * price
  const key = creditKey(room.roomId, String(sender))
  const now = Date.now()
  const held = (credits(state).get(key) ?? []).filter((c) => c.until > now)
  held.push({ giftId, until: now + ANNOUNCE_MS })
  credits(state).set(key, held)
  const text = JSON.stringify({ type: 'HEAT_UPDATE', data: { heat: record.heat } })
  pushToRoom(room, 'onRecvRoomTextMsg', { message: text, fromUserId: HEAT_SENDER })
}

/** A "sendgift" announcement stands for one accepted gift of its sender: it uses that gift up. */
export function takeGiftAnnouncement(state: StandinState, room: LiveRoom, sender: string, msg: unknown): boolean {
  let giftId: number
  try {
    giftId = Number((JSON.parse(String(msg)) as { giftId?: unknown }).giftId)
  } catch {
    return false
  }
  const key = creditKey(room.roomId, sender)
  const now = Date.now()
  const held = (credits(state).get(key) ?? []).filter((c) => c.until > now)
  const i = held.findIndex((c) => c.giftId === giftId)
  if (i < 0) return false
  held.splice(i, 1)
  credits(state).set(key, held)
  return true
}
