// The voice rooms' reads of the chat service through the administration relay: profiles
// by tag, a member's record in a room's group, and the appointment of administrators
// through the room service. Each settles: a reply without what was asked for, like a
// request without an answer, rejects, so no caller waits for ever.
import { roomRequests } from './direct'
import { IM_REST_PATHS, imRestRequest, type ImRestReply } from './imRest'
import { ApiError } from './reply'
import type { Id } from '@/types/common'

export const PROFILE_TAGS = {
  nick: 'Tag_Profile_IM_Nick',
  image: 'Tag_Profile_IM_Image',
  isVip: 'Tag_Profile_Custom_IsVip',
  vipLevel: 'Tag_Profile_Custom_VipLevel',
  isAdmin: 'Tag_Profile_Custom_IsAdmin',
  frameUrl: 'Tag_Profile_Custom_FrameUrl',
} as const

/** A user as the room shows it, from the chat profile. */
export interface ChatUserProfile {
  userId: string
  userName: string
  avatar: string
  isVip: boolean
  /** the member level, as text */
  vipLevel: string
  isAdmin: boolean
}

export interface ProfileEntry {
  To_Account?: string
  ProfileItem?: Array<{ Tag?: string; Value?: unknown }>
}

export interface PortraitReply extends ImRestReply {
  UserProfileItem?: ProfileEntry[]
}

/** A member's record in a room's group. */
export interface GroupMember {
  Member_Account?: string
  Role?: string
  /** seconds since 1970; muted while now is earlier */
  MuteUntil?: number
  NameCard?: string
  [field: string]: unknown
}

export function getUserPortraits(body: { To_Account: Array<string | number>; TagList: string[] }): Promise<PortraitReply> {
  return imRestRequest<PortraitReply>({ url: IM_REST_PATHS.portraitGet, data: body })
}

function entriesOf(reply: PortraitReply): ProfileEntry[] {
  if (!Array.isArray(reply?.UserProfileItem)) throw new ApiError({ msg: '用户资料查询失败', code: reply?.ErrorCode ?? null, reply })
  return reply.UserProfileItem
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The profiles of `ids`, in the reply's order; an account without a profile is left out. */
export async function getUserList(ids: Array<string | number>): Promise<ChatUserProfile[]> {
  const tags = [PROFILE_TAGS.nick, PROFILE_TAGS.image, PROFILE_TAGS.isVip, PROFILE_TAGS.vipLevel, PROFILE_TAGS.isAdmin]
  const entries = entriesOf(await getUserPortraits({ To_Account: ids, TagList: tags }))
  return entries
    .filter((e) => Array.isArray(e.ProfileItem) && e.ProfileItem.length > 0)
    .map((e) => {
      // read by position: the reply follows the order of the tags asked for
      const items = e.ProfileItem ?? []
      return {
        userId: text(e.To_Account),
        userName: text(items[0]?.Value),
        avatar: text(items[1]?.Value),
        isVip: text(items[2]?.Value) === '1',
        vipLevel: items[3] ? text(items[3].Value) : '0',
        isAdmin: text(items[4]?.Value) === '1',
      }
    })
}

/** The member level of a VIP (as text), else 0. */
export async function checkUserIsVip(id: Id): Promise<string | 0> {
  const entries = entriesOf(await getUserPortraits({ To_Account: [String(id)], TagList: [PROFILE_TAGS.isVip, PROFILE_TAGS.vipLevel] }))
  const values = new Map((entries[0]?.ProfileItem ?? []).map((i) => [i.Tag, text(i.Value)]))
  return values.get(PROFILE_TAGS.isVip) === '1' ? (values.get(PROFILE_TAGS.vipLevel) ?? 0) : 0
}

/**
 * The user's record in the room's group; {type: "none"} when the reply names no members,
 * undefined when the list is empty.
 */
export async function getGroupMemberInfo(who: { groupId: Id; id: Id }): Promise<GroupMember | { type: 'none' } | undefined> {
  const reply = await imRestRequest<ImRestReply & { MemberList?: GroupMember[] }>({
    url: IM_REST_PATHS.getSpecifiedGroupMemberInfo,
    data: { GroupId: String(who.groupId), Member_List_Account: [String(who.id)], MemberInfoFilter: ['Role', 'MuteUntil', 'NameCard'] },
  })
  if (!Array.isArray(reply?.MemberList)) return { type: 'none' }
  return reply.MemberList[0]
}

/** Appoints (or withdraws) a room administrator; the room service checks that the caller is the host. */
export function setGroupUserAdmin(change: { groupId: Id; userId: Id; enable: boolean }) {
  return roomRequests.syncRoomAdmin({ groupId: String(change.groupId), userId: change.userId, enable: change.enable })
}
