// The rooms domain's state: the voice rooms, seeded from `rooms.json`.
import { loadFixture } from '../core/state'
import type { StandinState } from '../core/types'

export interface RoomRecord {
  id: number
  /** the chat group of the room: the host's user id */
  groupId: number
  roomName: string
  coverImage: string
  /** 1 chat, 2 singing, 3 making friends, 4 radio */
  roomType: number
  announcement: string
  welcomeMessage: string
  heat: number
  live: boolean
  openedAt: string
}

export function roomsState(state: StandinState): { rooms: RoomRecord[] } {
  return state.slice('rooms', () => ({ rooms: loadFixture<{ rooms: RoomRecord[] }>('rooms').rooms }))
}
