// The hub's seat operations. A user takes or leaves a seat only for itself; a listener takes
// one only when the owner or an administrator let it (an accepted invitation, an owner's
// move); acting on another user's seat or on an empty one is for the owner and the
// administrators alone.
import type { StandinState } from '../core/types'
import { manages, mayActOn, roleIn } from './access'
import { HUB, refuse, type HubFrame } from './hubCodes'
import { roomOfSession } from './hubRooms'
import { seatOf, type HubSession, type LiveRoom } from './live'
import { pushSeats, pushToRoom } from './roomLife'

function seatIndex(room: LiveRoom, value: unknown): number {
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) >= room.seats.length) {
    refuse(HUB.invalidParameter, `seatIndex 须为 0 到 ${room.seats.length - 1}`)
  }
  return value as number
}

function flag(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') refuse(HUB.invalidParameter, `${name} 须为 true 或 false`)
  return value
}

/** The room and the caller's role there, refused unless the caller manages the room. */
function managedRoom(state: StandinState, me: HubSession): LiveRoom {
  const room = roomOfSession(state, me)
  if (!manages(roleIn(state, room, me.userId))) refuse(HUB.noPermission, '只有房主或管理员可以操作麦位')
  return room
}

/** Seats `userId` on `index` (moving it from another seat), or refuses when the seat is not free. */
function seat(room: LiveRoom, index: number, userId: string): void {
  const target = room.seats[index]
  if (target.status === 1 && target.userId === userId) return
  if (target.status !== 0) refuse(HUB.seatUnavailable, target.status === 2 ? '麦位已锁定' : '麦位已有人')
  const old = seatOf(room, userId)
  if (old >= 0) room.seats[old] = { userId: '', status: 0, mute: false }
  room.seats[index] = { userId, status: 1, mute: false }
  pushSeats(room)
}

export function enterSeat(state: StandinState, me: HubSession, frame: HubFrame): unknown {
  const room = roomOfSession(state, me)
  const index = seatIndex(room, frame.seatIndex)
  if (roleIn(state, room, me.userId) !== 'owner') {
    const grant = room.grants.get(me.userId)
    if (!grant || grant.seatIndex !== index || grant.until < Date.now()) refuse(HUB.noPermission, '请先申请上麦')
  }
  seat(room, index, me.userId)
  return {}
}

export function leaveSeat(state: StandinState, me: HubSession): unknown {
  const room = roomOfSession(state, me)
  const index = seatOf(room, me.userId)
  if (index >= 0) {
    room.seats[index] = { userId: '', status: 0, mute: false }
    pushSeats(room)
  }
  return {}
}

export function pickSeat(state: StandinState, me: HubSession, frame: HubFrame): unknown {
  const room = managedRoom(state, me)
  const index = seatIndex(room, frame.seatIndex)
  const userId = String(frame.userId ?? '')
  if (!room.present.has(userId)) refuse(HUB.notInRoom, '该用户不在语聊房中')
  seat(room, index, userId)
  return {}
}

export function kickSeat(state: StandinState, me: HubSession, frame: HubFrame): unknown {
  const room = managedRoom(state, me)
  const index = seatIndex(room, frame.seatIndex)
  const target = room.seats[index]
  if (target.status !== 1) refuse(HUB.seatUnavailable, '麦位上没有人')
  if (target.userId !== me.userId && !mayActOn(state, room, me.userId, target.userId)) refuse(HUB.noPermission, '无权让该用户下麦')
  room.seats[index] = { userId: '', status: 0, mute: false }
  pushSeats(room)
  return {}
}

export function closeSeat(state: StandinState, me: HubSession, frame: HubFrame): unknown {
  const room = managedRoom(state, me)
  const index = seatIndex(room, frame.seatIndex)
  const close = flag(frame.isClose, 'isClose')
  const target = room.seats[index]
  if (target.status === (close ? 2 : 0) || (!close && target.status === 1)) return {}
  if (target.status === 1) refuse(HUB.seatUnavailable, '麦位上有人，不能锁定')
  room.seats[index] = { userId: '', status: close ? 2 : 0, mute: false }
  pushSeats(room)
  return {}
}

export function muteSeat(state: StandinState, me: HubSession, frame: HubFrame): unknown {
  const room = managedRoom(state, me)
  const index = seatIndex(room, frame.seatIndex)
  const isMute = flag(frame.isMute, 'isMute')
  const target = room.seats[index]
  if (target.status !== 1) refuse(HUB.seatUnavailable, '麦位上没有人')
  if (target.userId !== me.userId && !mayActOn(state, room, me.userId, target.userId)) refuse(HUB.noPermission, '无权静音该麦位')
  if (target.mute === isMute) return {}
  target.mute = isMute
  pushToRoom(room, 'onSeatMute', { index, isMute })
  pushSeats(room)
  return {}
}
