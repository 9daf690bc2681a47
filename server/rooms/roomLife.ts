// A live room's life: opening it, members coming and going (with a grace time for a
// connection that dropped), closing it, and telling the members each change.
import { standinSetting } from '../core/settings'
import type { StandinState } from '../core/types'
import { findUser } from '../users/service'
import { liveState, newLiveRoom, seatOf, type HubSession, type LiveRoom } from './live'
import { blacklistOf, roomsState } from './model'
import { noteVisitor } from './visitors'
import { formatTime } from '../core/kit'

/** How long a member whose connection dropped keeps its place (ms). */
export const DEFAULT_GRACE_MS = 8000

export interface UserInfo {
  userId: string
  userName: string
  avatarUrl: string
}

/** Name and picture as the business server has them; a connection's own only for an id it does not know. */
export function userInfoOf(state: StandinState, userId: string, own?: { userName?: string; avatarUrl?: string }): UserInfo {
  const user = findUser(state, userId)
  return { userId, userName: user?.userName ?? own?.userName ?? '', avatarUrl: user?.avatar ?? own?.avatarUrl ?? '' }
}

export function pushToRoom(room: LiveRoom, event: string, data: unknown, except?: string): void {
  for (const [userId, session] of room.present) if (userId !== except) session.push(event, data)
}

/** The seats as the plugin reports them. */
export const seatInfoList = (room: LiveRoom) => room.seats.map((s) => ({ userId: s.userId, status: s.status, mute: s.mute }))

/** Who may publish audio: seated users whose seat is not muted. */
export const publishersOf = (room: LiveRoom): string[] => room.seats.filter((s) => s.status === 1 && !s.mute).map((s) => s.userId)

/** Tells every member who is there and who publishes, so each browser connects to the right peers. */
export function pushMedia(room: LiveRoom): void {
  const sessions = Object.fromEntries([...room.present].map(([userId, s]) => [userId, s.serial]))
  pushToRoom(room, 'media', { members: [...room.present.keys()], publishers: publishersOf(room), sessions })
}

export function pushSeats(room: LiveRoom): void {
  pushToRoom(room, 'onSeatListChange', { seatInfoList: seatInfoList(room) })
  pushMedia(room)
}

export function openRoom(state: StandinState, roomId: string, roomName: string, seatCount: number): LiveRoom {
  const room = newLiveRoom(roomId, roomName, seatCount)
  liveState(state).rooms.set(roomId, room)
  return room
}

function cancelLeave(state: StandinState, userId: string): void {
  const live = liveState(state)
  const timer = live.leaving.get(userId)
  if (timer) clearTimeout(timer)
  live.leaving.delete(userId)
}

/** Puts the connection into the room (taking over an earlier connection of the same user there). */
export function enter(state: StandinState, room: LiveRoom, session: HubSession): void {
  cancelLeave(state, session.userId)
  const again = room.present.has(session.userId)
  room.present.set(session.userId, session)
  room.members.add(session.userId)
  session.roomId = room.roomId
  noteVisitor(state, room.roomId, session.userId)
  if (!again) pushToRoom(room, 'onAudienceEnter', { userInfo: userInfoOf(state, session.userId, session.profile) }, session.userId)
  session.push('onSeatListChange', { seatInfoList: seatInfoList(room) })
  pushMedia(room)
}

/** Takes a user out of the room: its seat, its invitations and grants, its place in the group. */
export function leave(state: StandinState, room: LiveRoom, userId: string): void {
  cancelLeave(state, userId)
  const session = room.present.get(userId)
  if (session?.roomId === room.roomId) session.roomId = null
  const wasPresent = room.present.delete(userId)
  if (userId !== room.roomId) room.members.delete(userId)
  room.grants.delete(userId)
  for (const [id, inv] of room.invitations) if (inv.inviter === userId || inv.invitee === userId) room.invitations.delete(id)
  const seat = seatOf(room, userId)
  if (seat >= 0) room.seats[seat] = { userId: '', status: 0, mute: false }
  if (wasPresent) pushToRoom(room, 'onAudienceExit', { userInfo: { userId } })
  if (seat >= 0) pushSeats(room)
  else if (wasPresent) pushMedia(room)
}

/** A connection went away: its user leaves the room unless it is back within the grace time. */
export function leaveLater(state: StandinState, session: HubSession): void {
  const room = session.roomId ? liveState(state).rooms.get(session.roomId) : undefined
  if (!room || room.present.get(session.userId) !== session) return
  cancelLeave(state, session.userId)
  const grace = Number(standinSetting('voiceRoomGraceMs', DEFAULT_GRACE_MS))
  const timer = setTimeout(() => {
    liveState(state).leaving.delete(session.userId)
    if (room.present.get(session.userId) === session && liveState(state).rooms.get(room.roomId) === room) leave(state, room, session.userId)
  }, Math.max(0, grace))
  timer.unref?.()
  liveState(state).leaving.set(session.userId, timer)
}

/** Ends the broadcast: the members are told, the group goes, the room's records are no longer live. */
export function closeRoom(state: StandinState, room: LiveRoom): void {
  const live = liveState(state)
  if (live.rooms.get(room.roomId) !== room) return
  live.rooms.delete(room.roomId)
  for (const [userId, session] of room.present) {
    cancelLeave(state, userId)
    if (session.roomId === room.roomId) session.roomId = null
    if (userId !== room.roomId) session.push('onRoomDestroy', { roomId: room.roomId })
  }
  room.present.clear()
  const endedAt = formatTime(new Date())
  for (const record of roomsState(state).rooms) {
    if (String(record.groupId) !== room.roomId || !record.live) continue
    record.live = false
    record.endedAt = endedAt
  }
}

/** A block takes the user out of the room and its group at once; the notice to the client is only a notice. */
export function blockUser(state: StandinState, hostId: string, userId: string, reason: string): void {
  blacklistOf(state, hostId).set(userId, reason)
  const room = liveState(state).rooms.get(hostId)
  if (!room) return
  const session = room.present.get(userId)
  leave(state, room, userId)
  session?.push('removedFromRoom', { roomId: hostId, reason: 'blocked' })
}
