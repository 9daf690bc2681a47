// The room page's address for joining a room as a listener. The chat signature stays out
// of the address: the room page reads the stored one.
import type { VoiceRoom } from '@/types/live'

export const ROOM_PAGE = '/packageLive/pages/main'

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

/** From the minimised room's record (`miniLiveInfo`); the profile tab keeps its own copy so that its chunk asks for nothing more. */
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
