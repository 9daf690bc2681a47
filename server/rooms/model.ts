// The rooms domain's records: the voice rooms (seeded from `rooms.json`), and what each
// host decided for its room, kept across its broadcasts: the appointed administrators
// and the blocked users. The rooms open now are `live.ts`.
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
  stageEnlarged?: number
  live: boolean
  openedAt: string
  /** when the broadcast ended (local time text) */
  endedAt?: string
}

export interface RoomSong {
  id: number
  name: string
  singer: string
  coverImage: string
  url: string
}

export interface RoomsState {
  rooms: RoomRecord[]
  songs: RoomSong[]
  /** by host id: the users the host made administrators of its room */
  admins: Map<string, Set<string>>
  /** by host id: the users the host (or an administrator) blocked, with the reason */
  blacklists: Map<string, Map<string, string>>
}

export function roomsState(state: StandinState): RoomsState {
  return state.slice('rooms', () => {
    const seed = loadFixture<{ rooms: RoomRecord[]; songs: RoomSong[] }>('rooms')
    return { rooms: seed.rooms, songs: seed.songs ?? [], admins: new Map(), blacklists: new Map() }
  })
}

/** The users a host made administrators of its room. */
export function adminsOf(state: StandinState, hostId: string): Set<string> {
  const all = roomsState(state).admins
  let set = all.get(hostId)
  if (!set) all.set(hostId, (set = new Set()))
  return set
}

export function blacklistOf(state: StandinState, hostId: string): Map<string, string> {
  const all = roomsState(state).blacklists
  let list = all.get(hostId)
  if (!list) all.set(hostId, (list = new Map()))
  return list
}
