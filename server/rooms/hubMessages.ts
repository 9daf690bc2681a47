// Room commands, seat invitations and voice effects through the hub. The hub stamps each
// with the sender it authenticated, and passes on only what the sender's role allows.
import { standinSetting } from '../core/settings'
import type { StandinState } from '../core/types'
import { manages, roleIn, type RoomRole } from './access'
import { HUB, refuse, type HubFrame } from './hubCodes'
import { roomOfSession } from './hubRooms'
import { liveState, mutedNow, type HubSession, type LiveRoom } from './live'
import { takeGiftAnnouncement } from './roomGifts'
import { pushToRoom } from './roomLife'

export const MAX_COMMAND_TEXT = 8000
/** How long an accepted invitation or an owner's move lets a listener take its seat. */
export const SEAT_GRANT_MS = 30_000
/**
 * Counted per inviter within one room: with 19 unanswered another is accepted, with 20 it is
 * refused.
 */
const MAX_PENDING_INVITATIONS = 20

type Senders = 'members' | 'managers' | 'owner'

/** Who may send each room command. */
export const COMMAND_SENDERS: Readonly<Record<string, Senders>> = {
  onSendMessage: 'members',
  sendgift: 'members',
  'admin-lock-all': 'managers',
  'admin-lock': 'managers',
  'ban-user': 'managers',
  'close-mic': 'managers',
  'update-room-info': 'managers',
  'change-room-mode': 'managers',
  'admin-handle': 'managers',
  'set-admin': 'owner',
  kickseat: 'owner',
  changeseat: 'owner',
}

/**
 * The levels nest: an owner passes all three, an administrator passes "managers" and "members",
 * and a stranger passes none.
 */
function allowed(senders: Senders, role: RoomRole): boolean {
  if (senders === 'owner') return role === 'owner'
  if (senders === 'managers') return manages(role)
  return role !== 'stranger'
}

/** The owner's move names a user and a seat: that user may take it for a while. */
function grantMove(room: LiveRoom, msg: unknown): void {
  // Malformed JSON, or a text of "null", throws and leaves the grants as they were;
  // sendRoomCustomMsg still relays the command afterwards.
  try {
    const move = JSON.parse(String(msg)) as { userId?: unknown; micIndex?: unknown }
    const seatIndex = Number(move.micIndex)
    const userId = String(move.userId ?? '')
    // Only a user present in the room gets a grant, and the seat counts from 0: with 10 seats, 9
    // is the last one accepted.
    if (room.present.has(userId) && Number.isInteger(seatIndex) && seatIndex >= 0 && seatIndex < room.seats.length) {
      // Grants are keyed by user, so a later move replaces an earlier one along with its deadline.
      room.grants.set(userId, { seatIndex, until: Date.now() + SEAT_GRANT_MS })
    }
  } catch {
    // not a move the hub can read: the receiver will not read it either
  }
}

/**
 * The order of checks matters: shape, role and mute are settled before takeGiftAnnouncement, so a
 * command refused for one of those never reaches the gift's single announcement.
 */
export function sendRoomCustomMsg(state: StandinState, me: HubSession, frame: HubFrame): unknown {
  const room = roomOfSession(state, me)
  const cmd = String(frame.cmd ?? '')
  // The own-property test keeps inherited names such as "toString" from passing as commands.
  const senders = Object.hasOwn(COMMAND_SENDERS, cmd) ? COMMAND_SENDERS[cmd] : undefined
  if (!senders) refuse(HUB.invalidParameter, `unknown command "${cmd.slice(0, 40)}"`)
  const msg = frame.msg
  if (typeof msg !== 'boolean' && (typeof msg !== 'string' || msg.length > MAX_COMMAND_TEXT)) refuse(HUB.invalidParameter, 'msg 须为文字（至多 8000 字）')
  if (!allowed(senders, roleIn(state, room, me.userId))) refuse(HUB.noPermission, '无权发送该指令')
  // A mute stops chat text only; the other commands of a muted sender still go through.
  if (cmd === 'onSendMessage' && mutedNow(room, me.userId)) refuse(HUB.noPermission, '您已被禁言')
  // a gift is announced once per gift the server accepted from its sender in this room
  if (cmd === 'sendgift' && !takeGiftAnnouncement(state, room, me.userId, msg)) refuse(HUB.noPermission, '没有可播报的礼物')
  // The grant is stored before the push, so a receiver who reacts at once already finds it.
  if (cmd === 'changeseat') grantMove(room, msg)
  pushToRoom(room, 'onRecvRoomCustomMsg', { cmd, message: msg, fromUserId: me.userId }, me.userId)
  return {}
}

/**
 * The two invitation kinds run in opposite directions: a listener applies to the owner, whose id
 * equals roomId, while an owner or administrator invites someone else.
 */
function inviteeOf(state: StandinState, room: LiveRoom, me: HubSession, cmd: string, userId: string): HubSession {
  const role = roleIn(state, room, me.userId)
  if (cmd === 'enterseat apply') {
    if (userId !== room.roomId || role === 'owner') refuse(HUB.invalidParameter, '上麦申请只能发给房主')
  } else if (cmd === 'apply viewer') {
    if (!manages(role)) refuse(HUB.noPermission, '只有房主或管理员可以邀请上麦')
    if (userId === me.userId) refuse(HUB.invalidParameter, '不能邀请自己')
  } else {
    refuse(HUB.invalidParameter, `unknown invitation "${cmd.slice(0, 40)}"`)
  }
  const invitee = room.present.get(userId)
  if (!invitee) refuse(HUB.notInRoom, '对方不在语聊房中')
  return invitee
}

export function sendInvitation(state: StandinState, me: HubSession, frame: HubFrame): unknown {
  const room = roomOfSession(state, me)
  const cmd = String(frame.cmd ?? '')
  const content = String(frame.content ?? '')
  // The seat stays text of one or two digits: with 10 seats "9" passes, while "10", "-1" and a
  // missing value are refused.
  if (!/^\d{1,2}$/.test(content) || Number(content) >= room.seats.length) refuse(HUB.invalidParameter, 'content 须为麦位序号')
  const invitee = inviteeOf(state, room, me, cmd, String(frame.userId ?? ''))
  const pending = [...room.invitations.values()].filter((i) => i.inviter === me.userId)
  if (pending.length >= MAX_PENDING_INVITATIONS) refuse(HUB.invalidParameter, '待回复的邀请过多')
  // The counter belongs to the live state, not the room, so two rooms never hand out the same id.
  const inviteId = `inv-${liveState(state).nextInvite++}`
  // Stored before the invitee is told, since answerInvitation looks the id up here.
  room.invitations.set(inviteId, { inviteId, cmd, inviter: me.userId, invitee: invitee.userId, content })
  invitee.push('onReceiveNewInvitation', { cmd, inviter: me.userId, inviteId, content })
  return { status: true, inviteId }
}

function answerInvitation(state: StandinState, me: HubSession, frame: HubFrame, accepted: boolean): unknown {
  const room = roomOfSession(state, me)
  const inviteId = String(frame.inviteId ?? '')
  const invitation = room.invitations.get(inviteId)
  // An unknown id and one addressed to another user get the same refusal.
  if (!invitation || invitation.invitee !== me.userId) refuse(HUB.invalidParameter, '邀请不存在或已处理')
  // Removed before anything else happens, so an invitation is answered once and a repeat is
  // refused above.
  room.invitations.delete(inviteId)
  // Only here is the one accepting also the one who sits down: content "3" grants seat 3 for 30
  // seconds. For "enterseat apply" the accepting user is the owner, so no grant is made.
  if (accepted && invitation.cmd === 'apply viewer') {
    room.grants.set(me.userId, { seatIndex: Number(invitation.content), until: Date.now() + SEAT_GRANT_MS })
  }
  const event = accepted ? 'onInviteeAccepted' : 'onInviteeRejected'
  // An inviter who has left the room is skipped quietly; the answer and any grant still stand.
  room.present.get(invitation.inviter)?.push(event, { inviteId, invitee: me.userId, cmd: invitation.cmd })
  return {}
}

export const acceptInvitation = (state: StandinState, me: HubSession, frame: HubFrame) => answerInvitation(state, me, frame, true)
export const rejectInvitation = (state: StandinState, me: HubSession, frame: HubFrame) => answerInvitation(state, me, frame, false)

/**
 * The highest value of each kind, itself included: reverb takes whole numbers 0 to 7, changer 0 to
 * 11.
 */
const EFFECT_RANGES: Record<string, number> = { reverb: 7, changer: 11 }

// the effects themselves run on the member's device; the service only authorises them
export function voiceEffect(_state: StandinState, _me: HubSession, frame: HubFrame): unknown {
  const max = Object.hasOwn(EFFECT_RANGES, String(frame.kind)) ? EFFECT_RANGES[String(frame.kind)] : undefined
  if (max === undefined || !Number.isInteger(frame.value) || (frame.value as number) < 0 || (frame.value as number) > max) {
    refuse(HUB.invalidParameter, '音效参数不正确')
  }
  // Only an explicit false refuses; an unset setting falls back to true and authorises the effect.
  if (standinSetting<unknown>('voiceRoomServerAuth', true) === false) refuse(HUB.authRefused, '鉴权失败')
  return {}
}
