// The relay's member calls: who is in a room's group with which role and mute, the ban and
// mute lists, and muting. Members read the group; its owner and administrators mute and
// read the lists.
import { bodyOf } from '../core/kit'
import type { Handler, Router } from '../core/types'
import { manages, mayActOn, roleIn } from './access'
import { mutedNow, type LiveRoom } from './live'
import { blacklistOf } from './model'
import { IM_ERR, MAX_RANDOM, RELAY_PREFIX, groupOfBody, imFail, imOk, type RoomLookup } from './relayKit'

const USER_IDS = /^[1-9]\d{0,15}$/
const MEMBER_FIELDS = ['Role', 'MuteUntil', 'NameCard', 'JoinTime'] as const

/**
 * Gives the ids as text, or null when the list is empty, too long or holds one bad entry: [12,
 * "34"] gives ["12", "34"], while [12, null] gives null. Duplicates are kept.
 */
function accounts(value: unknown, max: number): string[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > max) return null
  const ids = value.map((v) => (typeof v === 'number' || typeof v === 'string' ? String(v) : ''))
  return ids.every((id) => USER_IDS.test(id)) ? ids : null
}

/** The lookup, refused unless the caller is in the group (or, with `managers`, manages it). */
function allowed(req: Parameters<Handler>[0], managers: boolean): RoomLookup {
  const found = groupOfBody(req)
  if ('ActionStatus' in found) return found
  const role = roleIn(req.state, found.room, found.userId)
  // A refusal and a found room share one return type; callers tell them apart by the ActionStatus
  // key, which only a refusal has.
  if (managers ? !manages(role) : role === 'stranger') return imFail(IM_ERR.noPermission, managers ? 'only the owner or an administrator' : 'only a member of the group')
  return found
}

/**
 * Whoever is neither owner nor administrator reads as Member, a stranger too, so memberInfo asks
 * only for ids it has found in the group.
 */
function roleName(req: Parameters<Handler>[0], room: LiveRoom, userId: string): string {
  const role = roleIn(req.state, room, userId)
  return role === 'owner' ? 'Owner' : role === 'admin' ? 'Admin' : 'Member'
}

const memberInfo: Handler = (req) => {
  const found = allowed(req, false)
  if ('ActionStatus' in found) return found
  const b = bodyOf(req)
  const ids = accounts(b.Member_List_Account, 500)
  if (!ids) return imFail(IM_ERR.invalidParameter, 'Member_List_Account must hold 1 to 500 user ids')
  // Without a filter list all the fields are returned; unknown names in a filter are ignored.
  const filter = Array.isArray(b.MemberInfoFilter) ? b.MemberInfoFilter.map(String) : [...MEMBER_FIELDS]
  const { room } = found
  // A mute that has run out may still stand in the map, so mutedNow decides and an expired one
  // reads as 0.
  const values = (id: string): Record<string, unknown> => ({
    Role: roleName(req, room, id),
    MuteUntil: mutedNow(room, id) ? room.mutedUntil.get(id) : 0,
    NameCard: '',
    JoinTime: 0,
  })
  // Ids outside the group are left out of the reply without an error. Fields follow the order of
  // MEMBER_FIELDS, not the filter's: a filter of MuteUntil and Role gives Role first.
  const MemberList = ids
    .filter((id) => room.members.has(id))
    .map((id) => {
      const all = values(id)
      return { Member_Account: id, ...Object.fromEntries(MEMBER_FIELDS.filter((f) => filter.includes(f)).map((f) => [f, all[f]])) }
    })
  return imOk({ MemberList })
}

const members: Handler = (req) => {
  const found = allowed(req, false)
  if ('ActionStatus' in found) return found
  const list = [...found.room.members]
  return imOk({ MemberNum: list.length, MemberList: list.map((id) => ({ Member_Account: id })) })
}

const banList: Handler = (req) => {
  const found = allowed(req, true)
  if ('ActionStatus' in found) return found
  // The block list is kept by host id, which is also the room's id, so it outlasts the live room.
  const list = [...blacklistOf(req.state, found.room.roomId).keys()]
  return imOk({ BannedAccountList: list.map((id) => ({ Member_Account: id })) })
}

const mutedList: Handler = (req) => {
  const found = allowed(req, true)
  if ('ActionStatus' in found) return found
  const { room } = found
  // Expired entries are not removed from the map, so they are filtered out at each reading.
  const list = [...room.mutedUntil.keys()].filter((id) => mutedNow(room, id))
  return imOk({ MutedAccountList: list.map((id) => ({ Member_Account: id, ShuttedUntil: room.mutedUntil.get(id) })) })
}

// mutes members of the group (the owner anyone else, an administrator plain members); 0 lifts a mute
const forbidSendMsg: Handler = (req) => {
  const found = allowed(req, true)
  if ('ActionStatus' in found) return found
  const b = bodyOf(req)
  const ids = accounts(b.Members_Account, 100)
  const time = b.MuteTime
  if (!ids) return imFail(IM_ERR.invalidParameter, 'Members_Account must hold 1 to 100 user ids')
  if (typeof time !== 'number' || !Number.isInteger(time) || time < 0 || time > MAX_RANDOM) return imFail(IM_ERR.invalidParameter, 'MuteTime must be 0 to 4294967295 seconds')
  const { room, userId } = found
  // One id the caller may not act on refuses the whole call, and no mute is changed before all the
  // checks have passed.
  if (!ids.every((id) => mayActOn(req.state, room, userId, id))) return imFail(IM_ERR.noPermission, 'may not mute these members')
  // Membership is needed only to set a mute; lifting one also works for a user who has left the
  // group.
  if (time > 0 && !ids.every((id) => room.members.has(id))) return imFail(IM_ERR.invalidParameter, 'only members of the group can be muted')
  // Read once, so all ids get the same end. At second 1000 a MuteTime of 600 stores 1600, and
  // mutedNow holds through second 1599, since the end must be later than now.
  const now = Math.floor(Date.now() / 1000)
  for (const id of ids) {
    if (time === 0) room.mutedUntil.delete(id)
    else room.mutedUntil.set(id, now + time)
  }
  return imOk()
}

export function relayMemberRoutes(router: Router): void {
  const group = `${RELAY_PREFIX}/v4/group_open_http_svc`
  router.post(`${group}/get_specified_group_member_info`, memberInfo)
  router.post(`${RELAY_PREFIX}/v4/group_open_avchatroom_http_svc/get_members`, members)
  router.post(`${group}/get_group_ban_member`, banList)
  router.post(`${group}/get_group_muted_account`, mutedList)
  router.post(`${group}/forbid_send_msg`, forbidSendMsg)
}
