// The room page's open parameters with their fallbacks: the query first, then the stored
// minimised room, then the stored room record. The page host has decoded the query once
// (a malformed escape stays as written), so values are used as they arrive here; stored
// values were never encoded and are used as stored.
import type { PageQuery } from '@/platform/pageHost'
import type { VoiceRoom } from '@/types/live'
import type { VoiceRoomConfig, VoiceRoomUser } from './types'

export const TOTAL_MIC_POSITIONS = 9

export interface StoredRoomFacts {
  miniLiveInfo: unknown
  liveRoomInfo: unknown
  userSign: unknown
  vipLevel: unknown
}

export interface OpenParams {
  /** the role the query asks for: 1 host, 2 listener (default), else as given */
  role: number
  roomId: string
  roomName: string
  roomType: string | number | undefined
  coverUrl: string
  announcement: string
  welcomeMessage: string
  userSign: string
  vipLevel: string | number
  liveId: string | undefined
}

const recordOf = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {})

/** The first value that is present and not empty, as text. */
function firstText(...values: unknown[]): string | undefined {
  for (const v of values) if (v !== undefined && v !== null && v !== '') return String(v)
  return undefined
}

const given = (query: PageQuery, key: string): string | undefined => (Object.hasOwn(query, key) && query[key] !== '' ? query[key] : undefined)

export function resolveOpenParams(query: PageQuery, stored: StoredRoomFacts): OpenParams {
  const mini = recordOf(stored.miniLiveInfo)
  const kept = recordOf(stored.liveRoomInfo)
  const roleText = given(query, 'role')
  const roomType = given(query, 'roomType') ?? (mini.roomType as string | number | undefined)
  return {
    role: roleText === undefined ? 2 : Number(roleText),
    roomId: firstText(given(query, 'roomId'), mini.roomId, kept.roomId) ?? '',
    roomName: firstText(given(query, 'roomName'), mini.roomName, kept.roomName) ?? '',
    roomType: roomType === '' ? undefined : roomType,
    coverUrl: firstText(given(query, 'coverUrl'), mini.coverImage) ?? '',
    announcement: firstText(given(query, 'announcement'), mini.announcement) ?? '',
    welcomeMessage: firstText(given(query, 'welcomeMessage'), mini.welcomeMessage) ?? '',
    userSign: firstText(given(query, 'userSign'), stored.userSign) ?? '',
    vipLevel: firstText(given(query, 'vipLevel'), stored.vipLevel) ?? 0,
    liveId: firstText(given(query, 'liveId'), mini.liveId),
  }
}

export function roomConfig(p: OpenParams): VoiceRoomConfig {
  return {
    liveId: p.liveId,
    isServerAuth: true,
    roomId: p.roomId === '' ? Number.NaN : Number(p.roomId),
    roomName: p.roomName,
    totalMicPositions: TOTAL_MIC_POSITIONS,
    giftDisplayConfig: { maxDisplayCount: 3, animationDuration: 3000 },
    applyDisplayConfig: { maxDisplayCount: 3, displayDuration: 15000 },
    nameMaxLength: -1,
    coverUrl: p.coverUrl,
    roomType: p.roomType,
    announcement: p.announcement,
    welcomeMessage: p.welcomeMessage,
  }
}

export interface OwnFacts {
  sdkAppId: number
  userId: unknown
  userName: unknown
  avatar: unknown
}

export function roomUser(p: OpenParams, role: number, own: OwnFacts): VoiceRoomUser {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    sdkAppId: own.sdkAppId,
    userId: text(own.userId),
    userSig: p.userSign,
    userName: text(own.userName),
    avatarUrl: text(own.avatar),
    role,
    level: p.vipLevel,
    isAdmin: false,
  }
}

/** The record the room shows until the server's comes. */
export function placeholderRecord(p: OpenParams): VoiceRoom {
  return {
    groupId: p.roomId,
    roomName: p.roomName,
    coverImage: p.coverUrl,
    roomType: p.roomType,
    announcement: p.announcement,
    welcomeMessage: p.welcomeMessage,
  }
}
