// Seat invitations both ways: a listener's application to the host, and the host's or an
// administrator's invitation of a listener. Answers are matched to what this user sent by
// their invitation id, so one user's answer never reads as another's.
import { log } from '@/platform/log'
import { VOICE_ROOM_CODE, type InvitationResult } from '@/platform/voiceRoom'
import { errorText } from '@/utils/errorText'
import type { RoomContext } from './roomContext'
import type { SenderRights } from './senderRights'

/**
 * How long an unanswered application blocks a new one.
 */
export const APPLY_MS = 15000
/**
 * This word and INVITE_CMD tell the two directions apart at the receiver, so sending and receiving
 * apps must agree on both.
 */
export const APPLY_CMD = 'enterseat apply'
export const INVITE_CMD = 'apply viewer'

/**
 * content carries the seat index as text: "3" is read back as 3.
 */
interface ReceivedInvitation {
  cmd: string
  inviter: string
  inviteId: string
  content: string
}

/**
 * A failed lookup and a missing profile both give null. For a received invitation that means it is
 * not shown; for a refusal the id stands in for the name.
 */
async function profileOf(ctx: RoomContext, userId: string) {
  try {
    return await ctx.services.profileOf(userId)
  } catch (err) {
    log.warn('邀请人资料查询失败', errorText(err))
    return null
  }
}

async function receiveInvitation(ctx: RoomContext, rights: SenderRights, e: ReceivedInvitation): Promise<void> {
  const inviter = String(e.inviter)
  if (e.cmd === APPLY_CMD) {
    // Applications are for the host alone; any other receiver drops them without a log line.
    if (!ctx.isHost) return
    const who = await profileOf(ctx, inviter)
    if (who) ctx.state.applications.push({ inviteId: e.inviteId, username: who.userName, avatar: who.avatar, userId: inviter, micIndex: Number(e.content) })
  } else if (e.cmd === INVITE_CMD) {
    // The host does not take invitations to a seat, and the inviter needs the manager right. That
    // check comes before the profile lookup, so a refused inviter costs no lookup.
    if (ctx.isHost || !(await rights.may('manager', inviter))) return log.warn('已忽略无权发出的上麦邀请', inviter)
    const who = await profileOf(ctx, inviter)
    // One invitation is held at a time: a later one takes the place of the one still showing.
    if (who) ctx.state.invitation = { inviteId: e.inviteId, username: who.userName, userId: inviter, micIndex: Number(e.content) }
  }
}


/** The invited listener's answer to the current invitation. */
async function answerInvitation(ctx: RoomContext, agree: boolean): Promise<void> {
  const current = ctx.state.invitation
  if (!current) return
  // Cleared before the first call goes out, so a second tap finds no invitation and sends no
  // second answer.
  ctx.state.invitation = null
  if (!agree) {
    await ctx.ask('rejectInvitation', { inviteId: current.inviteId })
    return
  }
  // Both calls go out together; taking the seat does not wait for the acceptance to be answered.
  await Promise.all([ctx.ask('acceptInvitation', { inviteId: current.inviteId }), ctx.ask('enterSeat', { seatIndex: current.micIndex })])
}

/** The host's answer to an application. */
async function answerApplication(ctx: RoomContext, inviteId: string, agree: boolean): Promise<void> {
  const card = ctx.state.applications.find((a) => a.inviteId === inviteId)
  if (!card) return
  // The card goes before the awaits, so answering the same application twice has no effect the
  // second time.
  ctx.state.applications = ctx.state.applications.filter((a) => a.inviteId !== inviteId)
  if (!agree) {
    await ctx.ask('rejectInvitation', { inviteId })
    return
  }
  await ctx.ask('acceptInvitation', { inviteId })
  // The host seats the applicant on the seat the application named, after the acceptance has been
  // answered.
  await ctx.ask('pickSeat', { seatIndex: card.micIndex, userId: card.userId })
}


export function createInvitations(ctx: RoomContext, rights: SenderRights) {
  // The id of the last application sent, or null. The 15 s timer does not clear it, so a late
  // answer still matches as long as no newer application has replaced it.
  let ownApplication: string | null = null
  const sentInvitations = new Map<string, string>()

  const received = (e: ReceivedInvitation) => receiveInvitation(ctx, rights, e)

  /** The first free guest seat, or -1. */
  function freeSeat(): number {
    // Seat 0 is left out because the host takes it when creating the room.
    return ctx.seats.seats.value.findIndex((s) => s.micIndex > 0 && s.userId === '' && !s.isLocked)
  }

  async function apply(): Promise<void> {
    if (ctx.state.isApplying) return ctx.ui.toast('你正在申请上麦，请等待房主确认')
    const seat = freeSeat()
    if (seat < 0) return ctx.ui.toast('暂无空闲麦位')
    const r = await ctx.ask<InvitationResult>('sendInvitation', { cmd: APPLY_CMD, userId: ctx.roomId, content: String(seat) })
    if (r.code !== VOICE_ROOM_CODE.ok || r.status !== true) return log.warn('上麦申请未发出', r.code, r.msg)
    // Without a text id no answer can be matched to this application, and only the timer ends the
    // applying state.
    ownApplication = typeof r.inviteId === 'string' ? r.inviteId : null
    ctx.state.isApplying = true
    ctx.ui.toast('申请已发送')
    setTimeout(() => (ctx.state.isApplying = false), APPLY_MS)
  }

  async function invite(userId: string, seatIndex: number): Promise<void> {
    const r = await ctx.ask<InvitationResult>('sendInvitation', { cmd: INVITE_CMD, userId, content: String(seatIndex) })
    // Here a missing id counts as a failure, since the invitee's answer could not be recognised
    // without it.
    if (r.code !== VOICE_ROOM_CODE.ok || r.status !== true || typeof r.inviteId !== 'string') return log.warn('上麦邀请未发出', r.code, r.msg)
    sentInvitations.set(r.inviteId, userId)
    ctx.ui.toast('申请已发送')
  }

  function accepted(e: { inviteId: string }): void {
    // The null check keeps an answer from matching when no application is open.
    if (ownApplication !== null && e.inviteId === ownApplication) {
      ownApplication = null
      ctx.ui.toast('房主同意了你的申请')
      ctx.state.isCurrentUserInSeat = true
      ctx.state.isApplying = false
    }
    sentInvitations.delete(e.inviteId)
  }

  async function rejected(e: { inviteId: string; invitee: string }): Promise<void> {
    if (ownApplication !== null && e.inviteId === ownApplication) {
      ownApplication = null
      ctx.state.isApplying = false
      return ctx.ui.toast('房主拒绝了你的申请')
    }
    // Map.delete is true only for an id still held, so a repeated refusal, or one of an invitation
    // this user never sent, ends here.
    if (!sentInvitations.delete(e.inviteId)) return
    ctx.state.isApplying = false
    const who = await profileOf(ctx, String(e.invitee))
    // An empty name or a failed lookup falls back to the invitee's id.
    ctx.ui.toast(`${who?.userName || e.invitee}拒绝了你的申请`)
  }

  return { received, apply, invite, accepted, rejected, answerInvitation: (agree: boolean) => answerInvitation(ctx, agree), answerApplication: (inviteId: string, agree: boolean) => answerApplication(ctx, inviteId, agree) }
}

export type Invitations = ReturnType<typeof createInvitations>
