// The room page's address, for joining a room as a listener or opening one's own as host. The chat signature stays out
// of the address: the room page reads the stored one.
import type { VoiceRoom } from '@/types/live'

export const ROOM_PAGE = '/packageLive/pages/main'

/** The room kinds (`roomType`): the going-live form and the room options offer them. */
export const ROOM_TYPES = [
  { value: 1, label: '聊天' },
  { value: 2, label: '唱歌' },
  { value: 3, label: '交友' },
  { value: 4, label: '个播' },
] as const

const enc = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? '' : String(v))

function address(fields: Array<[string, unknown]>): string {
  return ROOM_PAGE + '?' + fields.map(([k, v]) => `${k}=${enc(v)}`).join('&')
}

/** From a room list's record. */
export function listenerAddress(room: VoiceRoom, facts: { vipLevel: unknown }): string {
  return address([
    ['roomId', room.groupId],
    ['roomName', room.roomName],
    ['role', 2],
    ['coverUrl', room.coverImage],
    ['vipLevel', facts.vipLevel],
    ['roomType', room.roomType],
    ['announcement', room.announcement],
    ['welcomeMessage', room.welcomeMessage],
    ['liveId', room.id],
  ])
}

/** From the minimised room's record (`miniLiveInfo`). */
export function miniRoomAddress(info: Record<string, unknown>, vipLevel: unknown): string {
  return address([
    ['roomId', info.roomId],
    ['roomName', info.roomName],
    ['role', 2],
    ['coverUrl', info.coverImage],
    ['vipLevel', vipLevel],
    ['roomType', info.roomType],
    ['announcement', info.announcement],
    ['welcomeMessage', info.welcomeMessage],
    ['liveId', info.liveId],
  ])
}

/** The room page as host: the own room, created or entered there. */
export function hostAddress(f: { roomId: string; roomName: unknown; coverUrl: unknown; vipLevel: unknown; roomType: unknown; announcement: unknown; welcomeMessage: unknown }): string {
  return address([
    ['roomId', f.roomId],
    ['roomName', f.roomName],
    ['role', 1],
    ['coverUrl', f.coverUrl],
    ['vipLevel', f.vipLevel],
    ['roomType', f.roomType],
    ['announcement', f.announcement],
    ['welcomeMessage', f.welcomeMessage],
  ])
}
