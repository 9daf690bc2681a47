import type { Id } from './common'

/** A voice-room record. */
export interface VoiceRoom {
  id?: Id
  /** the room's chat group id: the host's user id */
  groupId?: Id
  roomName?: string
  /** empty: the default cover */
  coverImage?: string
  /** 1 chat, 2 singing, 3 matchmaking, 4 solo show */
  roomType?: number | string
  announcement?: string
  welcomeMessage?: string
  heat?: number
  ownerAvatar?: string
  ownerName?: string
  stageEnlarged?: number
}

export interface AnchorAuthInfo {
  /** 0 under review, 1 approved, 2 refused */
  status?: number
  realName?: string
  idCard?: string
  rejectReason?: string
}

export interface LiveSession {
  startTime?: string
  endTime?: string
  roomName?: string
  revenue?: number
  audienceCount?: number
  newFollowers?: number
  giftSenders?: number
}

export interface LiveStats {
  totalRevenue?: number
  sessions?: LiveSession[]
}

export interface LiveEndData extends LiveSession {
  durationText?: string
}

export type LiveStatsQuery =
  | { statsType: 1; queryDate: string }
  | { statsType: 2; queryYear: number; queryWeek: number }
  | { statsType: 3; queryYear: number; queryMonth: number }

export interface RoomSong {
  id?: Id
  name?: string
  singer?: string
  coverImage?: string
  url?: string
}
