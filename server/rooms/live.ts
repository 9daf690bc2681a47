// The rooms that are open now. A live room is at once the voice-room service's room (its
// seats, who is present, invitations) and the chat service's group of that room (its
// members, what was posted, who may not post): one record, so the hub, the room functions
// and the administration relay never disagree. Its id is the host's user id.
import type { StandinState } from '../core/types'
import { findUser } from '../users/service'
import { roomsState } from './model'

export const SEAT_COUNT_MAX = 9

/** 1 taken, 2 locked, 0 free */
export type SeatStatus = 0 | 1 | 2

export interface Seat {
  userId: string
  status: SeatStatus
  mute: boolean
}

export interface GroupMessage {
  from: string
  text: string
  time: number
  seq: number
  random: number
}

export interface Invitation {
  inviteId: string
  cmd: string
  inviter: string
  invitee: string
  content: string
}

/** One logged-in hub connection of a user. */
export interface HubSession {
  readonly userId: string
  /** a number of its own: a member who logs in again is a new peer for the audio */
  readonly serial: number
  /** the room this connection is present in */
  roomId: string | null
  /** name and picture the client set (used only for an id the business server does not know) */
  profile: { userName?: string; avatarUrl?: string }
  push(event: string, data: unknown): void
}

export interface LiveRoom {
  roomId: string
  roomName: string
  seats: Seat[]
  /** the chat group's members: the owner, and whoever is in the room */
  members: Set<string>
  messages: GroupMessage[]
  /** muted members: until when, in seconds since 1970 */
  mutedUntil: Map<string, number>
  /** the members in the room now, by their hub connection */
  present: Map<string, HubSession>
  invitations: Map<string, Invitation>
  /** seats a listener may take without being picked: after an accepted invitation or an owner's move */
  grants: Map<string, { seatIndex: number; until: number }>
}

export interface LiveState {
  rooms: Map<string, LiveRoom>
  /** each user's current hub connection */
  sessions: Map<string, HubSession>
  /** members whose connection went away, leaving when their grace time is over */
  leaving: Map<string, ReturnType<typeof setTimeout>>
  nextInvite: number
  nextSerial: number
  seq: number
}

export function emptySeats(count: number): Seat[] {
  return Array.from({ length: count }, () => ({ userId: '', status: 0 as SeatStatus, mute: false }))
}

export function newLiveRoom(roomId: string, roomName: string, seatCount: number, members: string[] = []): LiveRoom {
  return {
    roomId,
    roomName,
    seats: emptySeats(seatCount),
    members: new Set([roomId, ...members]),
    messages: [],
    mutedUntil: new Map(),
    present: new Map(),
    invitations: new Map(),
    grants: new Map(),
  }
}

// the rooms the seed lists as live are open, their hosts away for the moment
function seed(state: StandinState): LiveState {
  const live: LiveState = { rooms: new Map(), sessions: new Map(), leaving: new Map(), nextInvite: 1, nextSerial: 1, seq: 0 }
  for (const record of roomsState(state).rooms) {
    if (!record.live || !findUser(state, record.groupId)) continue
    const roomId = String(record.groupId)
    live.rooms.set(roomId, newLiveRoom(roomId, record.roomName, SEAT_COUNT_MAX))
  }
  return live
}

export function liveState(state: StandinState): LiveState {
  return state.slice('liveRooms', () => seed(state))
}

export function liveRoom(state: StandinState, roomId: unknown): LiveRoom | undefined {
  return liveState(state).rooms.get(String(roomId))
}

/** The seat a user holds in the room, or -1. */
export const seatOf = (room: LiveRoom, userId: string): number => room.seats.findIndex((s) => s.status === 1 && s.userId === userId)

/** Muted at this moment. */
export function mutedNow(room: LiveRoom, userId: string, nowSeconds = Math.floor(Date.now() / 1000)): boolean {
  return (room.mutedUntil.get(userId) ?? 0) > nowSeconds
}
