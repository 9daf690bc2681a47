// The hub's room operations: profile, create, enter, leave, destroy, and what a member
// may read of rooms and their audience.
import { standinSetting } from '../core/settings'
import type { StandinState } from '../core/types'
import { findUser } from '../users/service'
import { isBlocked, roleIn } from './access'
import { HUB, refuse, type HubFrame } from './hubCodes'
import { SEAT_COUNT_MAX, liveState, type HubSession, type LiveRoom } from './live'
import { closeRoom, enter, leave, openRoom, userInfoOf } from './roomLife'

/** Live rooms one stand-in keeps open at most, unless a test sets `voiceRoomLimit`. */
export const DEFAULT_ROOM_LIMIT = 100

/**
 * Cuts overlong text instead of refusing it. Anything that is not text becomes undefined, which
 * leaves the fallback to the caller.
 */
const text = (value: unknown, max: number): string | undefined => (typeof value === 'string' ? value.slice(0, max) : undefined)

/** The room this connection is in now, or a refusal. */
export function roomOfSession(state: StandinState, me: HubSession): LiveRoom {
  // `me.roomId` alone proves nothing: the room may have closed, or another connection of the same
  // user may hold its place in `present`. Comparing the session object itself catches both cases.
  const room = me.roomId ? liveState(state).rooms.get(me.roomId) : undefined
  if (!room || room.present.get(me.userId) !== me) refuse(HUB.notInRoom, '不在语聊房中')
  return room
}

/**
 * Leaves the room only if this very connection is the one present, so an outdated connection
 * cannot remove the user's newer one. `roomId` is cleared either way.
 */
function leaveCurrent(state: StandinState, me: HubSession): void {
  const room = me.roomId ? liveState(state).rooms.get(me.roomId) : undefined
  if (room && room.present.get(me.userId) === me) leave(state, room, me.userId)
  me.roomId = null
}

export function setSelfProfile(_state: StandinState, me: HubSession, frame: HubFrame): unknown {
  // Replaces the whole profile; a field absent from the frame becomes undefined and does not keep
  // its earlier value.
  me.profile = { userName: text(frame.userName, 100), avatarUrl: text(frame.avatarUrl, 2048) }
  return {}
}

function roomParamOf(frame: HubFrame): { roomName: string; seatCount: number } {
  const param = (frame.roomParam && typeof frame.roomParam === 'object' ? frame.roomParam : {}) as Record<string, unknown>
  // A missing or null seat count means the maximum; other values must be whole numbers within the
  // range, and text such as "8" is refused.
  const seatCount = param.seatCount ?? SEAT_COUNT_MAX
  if (!Number.isInteger(seatCount) || (seatCount as number) < 1 || (seatCount as number) > SEAT_COUNT_MAX) {
    refuse(HUB.invalidParameter, `seatCount 须为 1 到 ${SEAT_COUNT_MAX}`)
  }
  if (param.roomName !== undefined && typeof param.roomName !== 'string') refuse(HUB.invalidParameter, 'roomName 须为文字')
  return { roomName: text(param.roomName, 64) ?? '', seatCount: seatCount as number }
}

// only an approved host, only for the room of its own id
export function createRoom(state: StandinState, me: HubSession, frame: HubFrame): unknown {
  const { roomName, seatCount } = roomParamOf(frame)
  if (String(frame.roomId ?? '') !== me.userId) refuse(HUB.refused, '只能创建自己的语聊房')
  if (!findUser(state, me.userId)?.anchorAuth) refuse(HUB.refused, '主播认证未通过，不能开播')
  const live = liveState(state)
  if (live.rooms.has(me.userId)) refuse(HUB.refused, '语聊房已存在')
  // The limit counts rooms already open: with a limit of 100, the hundredth room opens and the
  // next one is refused.
  if (live.rooms.size >= Number(standinSetting('voiceRoomLimit', DEFAULT_ROOM_LIMIT))) refuse(HUB.roomLimit, '创建聊天室数量超过限额')
  // Placed after all the refusals, so a failed attempt leaves the user in the room it was in. The
  // new room takes the user's id as its own, which is what makes the user its owner in `roleIn`.
  leaveCurrent(state, me)
  enter(state, openRoom(state, me.userId, roomName, seatCount), me)
  return { status: true }
}

export function enterRoom(state: StandinState, me: HubSession, frame: HubFrame): unknown {
  const roomId = String(frame.roomId ?? '')
  const room = liveState(state).rooms.get(roomId)
  if (!room || isBlocked(state, roomId, me.userId)) refuse(HUB.refused, '语聊房已关闭或您已被拉黑')
  // Entering the room the connection is already in skips the leaving step, so a repeated request
  // does not take the user out first.
  if (me.roomId !== roomId) leaveCurrent(state, me)
  enter(state, room, me)
  return {}
}

export function exitRoom(state: StandinState, me: HubSession): unknown {
  leaveCurrent(state, me)
  return {}
}

export function destroyRoom(state: StandinState, me: HubSession): unknown {
  const live = liveState(state)
  // The current room comes first, and the user's own room is used only when there is no live
  // current one. A host who is visiting another room is therefore refused below, even while its
  // own room is open.
  const room = (me.roomId ? live.rooms.get(me.roomId) : undefined) ?? live.rooms.get(me.userId)
  if (!room) refuse(HUB.notInRoom, '语聊房不存在')
  if (roleIn(state, room, me.userId) !== 'owner') refuse(HUB.noPermission, '只有房主可以关闭语聊房')
  closeRoom(state, room)
  me.roomId = null
  return {}
}

export function getRoomInfoList(state: StandinState, _me: HubSession, frame: HubFrame): unknown {
  const ids = frame.roomIdList
  if (!Array.isArray(ids) || ids.length > 20) refuse(HUB.invalidParameter, 'roomIdList 须为至多 20 个房间 id')
  // Ids without a live room are dropped, so the answer can be shorter than the request and must be
  // matched by `roomId`, not by position.
  const rooms = ids.map((id) => liveState(state).rooms.get(String(id))).filter((r): r is LiveRoom => !!r)
  return {
    roomInfoList: rooms.map((r) => ({
      roomId: r.roomId,
      roomName: r.roomName,
      ownerId: r.roomId,
      ownerName: userInfoOf(state, r.roomId).userName,
      memberCount: r.present.size,
      seatCount: r.seats.length,
    })),
  }
}

export function getUserInfoList(state: StandinState, me: HubSession): unknown {
  // Only an explicit false switches the list off. This comes before the room check, so a caller
  // outside any room gets the unavailable code too.
  if (standinSetting<unknown>('voiceRoomUserList', true) === false) refuse(HUB.userListUnavailable, '观众列表暂不可用')
  const room = roomOfSession(state, me)
  return { userInfoList: [...room.present.values()].map((s) => userInfoOf(state, s.userId, s.profile)) }
}

export function getLoginStatus(_state: StandinState, me: HubSession | null): unknown {
  if (standinSetting<unknown>('voiceRoomServerAuth', true) === false) refuse(HUB.authRefused, '鉴权失败')
  // `me` is null when the connection has no session; the answer is then 3, otherwise 1.
  return { loginStatus: me ? 1 : 3 }
}
