// Who a user is in a room: its owner (the host, whose id the room has), an administrator
// the owner appointed, a member of its group, or a stranger. The hub, the administration
// relay and the room functions decide by this one answer.
import type { StandinState } from '../core/types'
import { liveRoom, type LiveRoom } from './live'
import { adminsOf, blacklistOf } from './model'

export type RoomRole = 'owner' | 'admin' | 'member' | 'stranger'

export function roleIn(state: StandinState, room: LiveRoom | undefined, userId: string): RoomRole {
  if (!room) return 'stranger'
  if (room.roomId === userId) return 'owner'
  if (!room.members.has(userId)) return 'stranger'
  return adminsOf(state, room.roomId).has(userId) ? 'admin' : 'member'
}

/** The owner, or an administrator who is in the room. */
export const manages = (role: RoomRole): boolean => role === 'owner' || role === 'admin'

/** The role of `userId` in the live room `roomId` (a stranger when the room is not open). */
export function roleInRoom(state: StandinState, roomId: unknown, userId: string): RoomRole {
  return roleIn(state, liveRoom(state, roomId), userId)
}

/**
 * Whether `actor` may act on `target` (mute, block, kick): the owner on anyone else, an
 * administrator on plain members only.
 */
export function mayActOn(state: StandinState, room: LiveRoom, actor: string, target: string): boolean {
  if (actor === target || target === room.roomId) return false
  const role = roleIn(state, room, actor)
  if (role === 'owner') return true
  return role === 'admin' && !adminsOf(state, room.roomId).has(target)
}

export const isBlocked = (state: StandinState, hostId: string, userId: string): boolean => blacklistOf(state, hostId).has(userId)
