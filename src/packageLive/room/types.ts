// The records the room page hands its room, and the room's own seat record.
import type { Id } from '@/types/common'
import type { VoiceRoom } from '@/types/live'

export type RoomRole = 1 | 2

/** The room as the page resolved it from its query and the stored records. */
export interface VoiceRoomConfig {
  liveId: string | undefined
  isServerAuth: boolean
  /** the host's user id, as a number */
  roomId: number
  roomName: string
  totalMicPositions: number
  giftDisplayConfig: { maxDisplayCount: number; animationDuration: number }
  applyDisplayConfig: { maxDisplayCount: number; displayDuration: number }
  nameMaxLength: number
  coverUrl: string
  /** kept in the form it arrived in */
  roomType: string | number | undefined
  announcement: string
  welcomeMessage: string
}

/** The signed-in user as the room sees it. */
export interface VoiceRoomUser {
  sdkAppId: number
  userId: string
  userSig: string
  userName: string
  avatarUrl: string
  /** 1 host, 2 listener; anything else refuses the start */
  role: number
  level: string | number
  isAdmin: boolean
}

/** The minimised room, for the mini window to reopen. */
export interface MiniLiveInfo {
  roomId: string
  roomName: string
  coverImage: string
  roomType: string | number
  announcement: string
  welcomeMessage: string
  liveId: Id | ''
  [field: string]: unknown
}

/** One seat of the room's copy of the plugin's seats. */
export interface MicSeat {
  micIndex: number
  userId: string
  userName: string
  avatar: string
  isSpeaking: boolean
  isLocked: boolean
  isMuted: boolean
  /** "Admin", "Member", the owner's role, or "" for an empty seat */
  userType: string
  frameUrl: string
}

/** What the room asks of its page. */
export type RoomEvent =
  | { type: 'fetch-room-data' }
  | { type: 'check-admin' }
  | { type: 'set-room-info'; data: VoiceRoom }
  | { type: 'change-user-role'; data: 'Admin' | 'Member' }
  | { type: 'change-room'; data: Id | undefined }
  | { type: 'update-heat'; data: number }
  | { type: 'check-follow' }

/** Ids match by value: a number and its text are the same id. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)
