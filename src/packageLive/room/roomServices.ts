// The room's server calls: the chat group's facts through the administration relay and the
// room's records on the voice-room service. Each settles within the lookup time-out.
import { unwrap } from '@/api'
import { getGroupInfo, getGroupMemberInfo, getUserList, checkUserIsVip, setGroupUserAdmin } from '../api/liveHandle'
import { IM_REST_PATHS, imRestRequest, randomUint32, roomRequests, type ImRestReply } from '../api/request'
import type { Id } from '@/types/common'
import type { VoiceRoom } from '@/types/live'
import type { InviteRow, RoomServices } from './roomContext'
import { lookUpSeatUser } from './seatLookup'
import { LOOKUP_TIMEOUT_MS, withTimeout } from './settle'

/**
 * Two kinds of server reply become plain values or rejections for the room. Replies that pass
 * through unwrap are judged by its 'status' test, and recordOrThrow then insists on an object
 * where a record is expected. Chat replies run under settle and count as done only when ErrorCode
 * is the number 0. roomServices binds one roomId for most of its methods, while groupExists,
 * sendQuitNotice and isConfirmedAdmin take the group's id as an argument. Actions reject with a
 * text the caller can show; some queries answer false, null, 0 or an empty list instead.
 */
const settle = <T>(work: Promise<T>, what: string) => withTimeout(work, LOOKUP_TIMEOUT_MS, what)

/**
 * Only the outer shape is tested: null needs the first test because its typeof is also 'object',
 * and an empty object passes, so callers must still allow for absent fields.
 */
function recordOrThrow(value: unknown): VoiceRoom {
  if (!value || typeof value !== 'object') throw new Error('语聊房记录为空')
  return value as VoiceRoom
}

/** A room record by its id; only a reply that succeeded with a record counts. */
export async function roomRecordById(id: Id): Promise<VoiceRoom> {
  return recordOrThrow(await unwrap(roomRequests.getRoomDetailById(id), { success: 'status', fallback: '语聊房信息获取失败' }))
}

/** The record of a room by its group. */
export async function roomRecordByGroup(roomId: Id): Promise<VoiceRoom> {
  return recordOrThrow(await unwrap(roomRequests.getRoomDetailByGroup(roomId), { success: 'status', fallback: '语聊房信息获取失败' }))
}

/** Whether the service holds the user as an administrator of the room; a reply without a boolean rejects. */
export async function checkRoomAdmin(roomId: Id): Promise<boolean> {
  const answer = await unwrap(roomRequests.checkRoomAdmin(roomId), { success: 'status', fallback: '管理员查询失败' })
  // A false is a real answer and returns normally; null, 1 or the text 'true' rejects, so a
  // missing answer is not mistaken for a "no".
  if (typeof answer !== 'boolean') throw new Error('管理员查询没有结果')
  return answer
}

/** The group's members as the invite panel lists them; a refused list is empty. */
async function inviteCandidates(roomId: string): Promise<InviteRow[]> {
  // Each of the two steps has its own limit, so the list can take up to 16000 ms; a time-out
  // rejects, unlike a refusal.
  const reply = await settle(imRestRequest<ImRestReply & { MemberList?: Array<{ Member_Account?: string }> }>({ url: IM_REST_PATHS.getMembers, data: { GroupId: roomId } }), '群成员列表')
  if (reply?.ErrorCode !== 0 || !Array.isArray(reply.MemberList)) return []
  const ids = reply.MemberList.map((m) => String(m.Member_Account ?? '')).filter((id) => id !== '')
  if (ids.length === 0) return []
  const profiles = await settle(getUserList(ids), '用户资料查询')
  // Rows follow the profiles that came back, not the ids asked for. A level of '3' becomes 3, and
  // a missing or non-numeric one becomes 0.
  return profiles.map((p) => ({ id: p.userId, name: p.userName, img: p.avatar, isVip: p.isVip, vipLevel: Number(p.vipLevel) || 0 }))
}

export function roomServices(roomId: string): RoomServices {
  return {
    async groupExists(id) {
      const reply = await settle(getGroupInfo(id), '群组查询')
      // The code read is the group's own entry in the reply. A missing entry gives false, while a
      // failed lookup rejects, so "no such group" and "no answer" stay apart.
      return reply?.GroupInfo?.[0]?.ErrorCode === 0
    },
    async createRecord(body) {
      const data = await unwrap(roomRequests.createRoomRecord(body as Parameters<typeof roomRequests.createRoomRecord>[0]), { success: 'status', fallback: '开播记录创建失败' })
      return recordOrThrow(data)
    },
    async sendQuitNotice(id, userId) {
      const reply = await settle(
        imRestRequest<ImRestReply>({
          url: IM_REST_PATHS.sendGroupMsg,
          data: { GroupId: String(id), Random: randomUint32(), MsgBody: [{ MsgType: 'TIMTextElem', MsgContent: { Text: JSON.stringify({ type: 'quitApp', userId }) } }] },
        }),
        '群消息发送',
      )
      if (reply?.ErrorCode !== 0) throw new Error(reply?.ErrorInfo || '群消息发送失败')
    },
    async isConfirmedAdmin(id, userId) {
      // A failed or timed-out lookup counts as "not an administrator"; muteUntilOf lets the same
      // failure reject.
      const member = await settle(getGroupMemberInfo({ groupId: id, id: userId }), '群成员查询').catch(() => undefined)
      return !!member && !('type' in member) && member.Role === 'Admin'
    },
    async profileOf(userId) {
      const [found] = await settle(getUserList([userId]), '用户资料查询')
      // The level is reported only for a VIP, so a stored level of 4 without isVip gives 0.
      return found ? { userName: found.userName, avatar: found.avatar, level: found.isVip ? found.vipLevel : 0 } : null
    },
    async muteUntilOf(userId) {
      const member = await settle(getGroupMemberInfo({ groupId: roomId, id: userId }), '群成员查询')
      return member && !('type' in member) ? Number(member.MuteUntil) || 0 : 0
    },
    async syncAdmin(userId, enable) {
      await unwrap(setGroupUserAdmin({ groupId: roomId, userId, enable }), { success: 'status', fallback: '设置失败' })
    },
    async block(userId) {
      await unwrap(roomRequests.syncRoomBlacklist({ groupId: roomId, userId, enable: true, reason: '拉黑' }), { success: 'status', fallback: '拉黑失败' })
    },
    async mute(userId, seconds) {
      const reply = await settle(imRestRequest<ImRestReply>({ url: IM_REST_PATHS.forbidSendMsg, data: { GroupId: roomId, Members_Account: [userId], MuteTime: seconds } }), '禁言')
      if (reply?.ErrorCode !== 0) throw new Error(reply?.ErrorInfo || '禁言失败')
    },
    inviteCandidates: () => inviteCandidates(roomId),
    vipLevelOf: (userId) => settle(checkUserIsVip(userId), '会员等级查询'),
    // lookUpSeatUser limits each of its own steps, so no settle is put around it.
    seatUser: (userId) => lookUpSeatUser(roomId, userId),
  }
}
