// Who sits on a seat: the user's record in the room's chat group, then the profile's
// nickname, picture and frame. Both steps give up after a while, so a seat never waits
// for ever; the seat model shows a failed lookup with the user's id alone.
import { getGroupMemberInfo, getUserPortraits } from '../api/liveHandle'
import { LOOKUP_TIMEOUT_MS, withTimeout } from './settle'
import type { SeatUser } from './seatModel'

const SEAT_TAGS = ['Tag_Profile_IM_Nick', 'Tag_Profile_IM_Image', 'Tag_Profile_Custom_FrameUrl']

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export async function lookUpSeatUser(roomId: string, userId: string): Promise<SeatUser> {
  const member = await withTimeout(getGroupMemberInfo({ groupId: roomId, id: userId }), LOOKUP_TIMEOUT_MS, '群成员查询')
  const reply = await withTimeout(getUserPortraits({ To_Account: [userId], TagList: SEAT_TAGS }), LOOKUP_TIMEOUT_MS, '用户资料查询')
  const entry = Array.isArray(reply?.UserProfileItem) ? reply.UserProfileItem[0] : undefined
  if (!entry) throw new Error('用户资料查询失败')
  const items = entry.ProfileItem ?? []
  const profile: SeatUser = {
    userId: text(entry.To_Account) || userId,
    userName: text(items[0]?.Value),
    avatarUrl: text(items[1]?.Value),
    frameUrl: text(items[2]?.Value),
  }
  // the member record's fields win where both have one
  return { ...profile, ...(member && !('type' in member) ? member : {}) } as SeatUser
}
