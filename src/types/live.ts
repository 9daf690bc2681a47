/*
 * Compile-time shapes for voice rooms, anchor approval and live-session figures; nothing here
 * checks a reply at run time.
 */
import type { Id } from './common'

/** A voice-room record. */
export interface VoiceRoom {
  id?: Id
  groupId?: Id
  roomName?: string
  coverImage?: string
  roomType?: number | string
  announcement?: string
  welcomeMessage?: string
  ownerName?: string
  ownerAvatar?: string
  /** heat score of the room */
  heat?: number
  /**
   * Undeclared names read as `unknown`, so a misspelt field still compiles.
   */
  [extra: string]: unknown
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

/**
 * `statsType` decides which period fields are required: 2 needs `queryYear` with `queryWeek`, 3
 * needs `queryYear` with `queryMonth`.
 */
export type LiveStatsQuery =
  | { statsType: 1; queryDate: string }
  | { statsType: 2; queryYear: number; queryWeek: number }
  | { statsType: 3; queryYear: number; queryMonth: number }

/**
 * No field is declared, so narrow each value before use.
 */
export interface RoomSong {
  [field: string]: unknown
}
