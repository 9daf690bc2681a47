// The room page's address for joining a room as a listener, built from the room's record.
// The chat signature stays out of the address: the room page reads the stored one.
import type { VoiceRoom } from '@/types/live'

export const ROOM_PAGE = '/packageLive/pages/main'

export function listenerAddress(room: VoiceRoom, facts: { vipLevel: unknown }): string {
  const fields: Array<[string, unknown]> = [
    ['roomId', room.groupId],
    ['roomName', room.roomName],
    ['role', 2],
    ['coverUrl', room.coverImage],
    ['vipLevel', facts.vipLevel],
    ['roomType', room.roomType],
    ['announcement', room.announcement],
    ['welcomeMessage', room.welcomeMessage],
    ['liveId', room.id],
  ]
  return ROOM_PAGE + '?' + fields.map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`).join('&')
}
