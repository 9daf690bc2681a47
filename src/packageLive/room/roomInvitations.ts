// Seat invitations both ways: a listener's application to the host, and the host's or an
// administrator's invitation of a listener. Answers are matched to what this user sent by
// their invitation id, so one user's answer never reads as another's. Every invitation
// received gets an answer: an application card that runs out or fails the seat checks is
// refused, and an invitation replaced by a newer one is refused.
import { log } from '@/platform/log'
import { VOICE_ROOM_CODE, type InvitationResult } from '@/platform/voiceRoom'
import { errorText } from '@/utils/errorText'
import { createApplyQueue, type ApplyQueue } from './applyQueue'
import type { RoomContext } from './roomContext'
import type { SenderRights } from './senderRights'

/**
 * One span serves three uses: how long a user counts as applying, how long an invited user stays
 * in inviteList, and the default display time of an application card.
 */
export const APPLY_MS = 15000
/**
 * The two commands tell the directions apart: this one goes from a listener to the host,
 * INVITE_CMD goes to a listener. The received function compares them exactly, so both ends must
 * use the same text.
 */
export const APPLY_CMD = 'enterseat apply'
export const INVITE_CMD = 'apply viewer'

/**
 * content carries the seat index as text, so "3" becomes micIndex 3.
 */
interface ReceivedInvitation {
  cmd: string
  inviter: string
  inviteId: string
  content: string
}

/**
 * A failed lookup reads the same as a user without a profile. On null, received refuses the
 * invitation, while rejected falls back to the user id.
 */
async function profileOf(ctx: RoomContext, userId: string) {
  try {
    return await ctx.services.profileOf(userId)
  } catch (err) {
    log.warn('邀请人资料查询失败', errorText(err))
    return null
  }
}

const refuse = (ctx: RoomContext, inviteId: string) => ctx.ask('rejectInvitation', { inviteId })

/** The invited listener's answer to the current invitation. */
async function answerInvitation(ctx: RoomContext, agree: boolean): Promise<void> {
  const current = ctx.state.invitation
  if (!current) return
  // Cleared before the plugin is asked, so a second tap finds no invitation and sends no second
  // answer.
  ctx.state.invitation = null
  if (!agree) {
    await refuse(ctx, current.inviteId)
    return
  }
  // The invited listener takes the seat itself, and the two calls go out together. An application
  // runs differently: there the host seats the applicant after accepting.
  await Promise.all([ctx.ask('acceptInvitation', { inviteId: current.inviteId }), ctx.ask('enterSeat', { seatIndex: current.micIndex })])
}

/** The checks before a seat is asked for: the toast that stops it, or null. */
function applyProblem(ctx: RoomContext, seatIndex: number): string | null {
  if (ctx.seats.isSeatOccupied(seatIndex)) return '该麦位已被占用'
  if (ctx.seats.isUserInSeat(ctx.user.userId)) return '你已在麦位上'
  if (ctx.state.isApplying) return '你正在申请上麦，请等待房主确认'
  return null
}

/**
 * One record per createInvitations call, handed to each function that must match an answer to what
 * was sent.
 */
interface Track {
  ctx: RoomContext
  rights: SenderRights
  cards: ApplyQueue
  /** the invitation id of this user's own pending application */
  ownApplication: string | null
  /** invitations this user sent: invitation id to invitee */
  sent: Map<string, string>
}

/**
 * The timer ends the wait when no answer comes, so the user can apply again after 15 s.
 */
function applying(ctx: RoomContext): void {
  ctx.state.isApplying = true
  setTimeout(() => (ctx.state.isApplying = false), APPLY_MS)
}

async function received(t: Track, e: ReceivedInvitation): Promise<void> {
  const { ctx } = t
  const inviter = String(e.inviter)
  if (e.cmd === APPLY_CMD) {
    if (!ctx.isHost) return
    const who = await profileOf(ctx, inviter)
    const card = { inviteId: e.inviteId, username: who?.userName ?? '', avatar: who?.avatar ?? '', userId: inviter, micIndex: Number(e.content) }
    // Without a profile no card is added, and a card the queue does not take is refused at once,
    // so the applicant is not left waiting.
    if (!who || !t.cards.add(card)) void refuse(ctx, e.inviteId)
  } else if (e.cmd === INVITE_CMD) {
    // The rights are checked before the profile is read, so an inviter without the manager right
    // never reaches the user's screen.
    if (ctx.isHost || !(await t.rights.may('manager', inviter))) return log.warn('已忽略无权发出的上麦邀请', inviter)
    const who = await profileOf(ctx, inviter)
    if (!who) return void refuse(ctx, e.inviteId)
    // Read after the awaits and replaced in the same step, so of two invitations being looked up
    // together, the one that finishes last stays and the other is refused. A repeat with the same
    // id is not refused, as that would turn down the invitation now shown.
    const earlier = ctx.state.invitation
    ctx.state.invitation = { inviteId: e.inviteId, username: who.userName, userId: inviter, micIndex: Number(e.content) }
    if (earlier && earlier.inviteId !== e.inviteId) void refuse(ctx, earlier.inviteId)
  }
}

async function sendApplication(t: Track, seatIndex: number): Promise<void> {
  const { ctx } = t
  const r = await ctx.ask<InvitationResult>('sendInvitation', { cmd: APPLY_CMD, userId: ctx.roomId, content: String(seatIndex) })
  // An ok code alone is not enough: status must be exactly true, or the user is not marked as
  // applying.
  if (r.code !== VOICE_ROOM_CODE.ok || r.status !== true) return log.warn('上麦申请未发出', r.code, r.msg)
  // With null no answer can match this application, and the wait then ends by the timer in
  // applying.
  t.ownApplication = typeof r.inviteId === 'string' ? r.inviteId : null
  applying(ctx)
  ctx.ui.toast('申请已发送')
}

/** "申请上麦" on an empty seat. */
async function applyFor(t: Track, seatIndex: number): Promise<void> {
  const problem = applyProblem(t.ctx, seatIndex)
  if (problem) return t.ctx.ui.toast(problem)
  await sendApplication(t, seatIndex)
}

/** The join-seat button: the first free guest seat. */
async function apply(t: Track): Promise<void> {
  const { ctx } = t
  if (ctx.state.isApplying) return ctx.ui.toast('你正在申请上麦，请等待房主确认')
  if (ctx.seats.isUserInSeat(ctx.user.userId)) return ctx.ui.toast('你已在麦位上')
  // The array position is what goes out as the seat index. With seat 1 taken, seat 2 locked and
  // seat 3 empty, the result is 3; a seat with micIndex 0 is passed over.
  const seat = ctx.seats.seats.value.findIndex((s) => s.micIndex > 0 && s.userId === '' && !s.isLocked)
  if (seat < 0) return ctx.ui.toast('暂无空闲麦位')
  await sendApplication(t, seat)
}

/**
 * Both the 15 s timer and a refusal call this, so an id that is already gone must be harmless.
 */
function unmark(ctx: RoomContext, userId: string): void {
  const at = ctx.state.inviteList.indexOf(userId)
  if (at >= 0) ctx.state.inviteList.splice(at, 1)
}

async function invite(t: Track, userId: string, seatIndex: number): Promise<void> {
  const { ctx } = t
  // Marked before the plugin answers, so the user already counts as invited while the call is
  // under way.
  ctx.state.inviteList.push(userId)
  setTimeout(() => unmark(ctx, userId), APPLY_MS)
  const r = await ctx.ask<InvitationResult>('sendInvitation', { cmd: INVITE_CMD, userId, content: String(seatIndex) })
  // An invitation without a string id could not be matched to its answer later, so it counts as
  // not sent and the invite panel stays open.
  if (r.code !== VOICE_ROOM_CODE.ok || r.status !== true || typeof r.inviteId !== 'string') return log.warn('上麦邀请未发出', r.code, r.msg)
  t.sent.set(r.inviteId, userId)
  ctx.state.showInvite = false
  applying(ctx)
  ctx.ui.toast('申请已发送')
}

/** The host's answer to an application card; a seat taken meanwhile refuses it. */
async function answerApplication(t: Track, inviteId: string, agree: boolean): Promise<void> {
  const { ctx } = t
  const card = t.cards.take(inviteId)
  // No card under this id means there is nothing left to answer.
  if (!card) return
  if (!agree) {
    await refuse(ctx, inviteId)
    return
  }
  // Checked again because seats can change while the card waits: the seat may be taken, or the
  // applicant may already sit elsewhere.
  const problem = ctx.seats.isSeatOccupied(card.micIndex) ? '该麦位已被占用' : ctx.seats.isUserInSeat(card.userId) ? '该用户已在麦位上' : null
  if (problem) {
    ctx.ui.toast(problem)
    await refuse(ctx, inviteId)
    return
  }
  // The seat is given only after the accept call has settled. The applicant's side does not enter
  // the seat itself; its accepted handler only updates state.
  await ctx.ask('acceptInvitation', { inviteId })
  await ctx.ask('pickSeat', { seatIndex: card.micIndex, userId: card.userId })
}

function accepted(t: Track, e: { inviteId: string }): void {
  const { ctx } = t
  if (t.ownApplication !== null && e.inviteId === t.ownApplication) {
    // Forgetting the id makes a repeated answer to the same application match nothing.
    t.ownApplication = null
    ctx.ui.toast('房主同意了你的申请')
    ctx.state.isCurrentUserInSeat = true
    ctx.state.isApplying = false
  }
  // An accepted invitation of a listener shows no toast here; its id is just dropped.
  t.sent.delete(e.inviteId)
}

async function rejected(t: Track, e: { inviteId: string; invitee: string }): Promise<void> {
  const { ctx } = t
  if (t.ownApplication !== null && e.inviteId === t.ownApplication) {
    t.ownApplication = null
    ctx.state.isApplying = false
    return ctx.ui.toast('房主拒绝了你的申请')
  }
  const invitee = t.sent.get(e.inviteId)
  if (invitee === undefined) return
  // Dropped before the profile is awaited, so a repeated refusal finds no entry and shows no
  // second toast.
  t.sent.delete(e.inviteId)
  ctx.state.isApplying = false
  unmark(ctx, invitee)
  const who = await profileOf(ctx, String(e.invitee))
  // An empty name falls back to the invitee's id, just as a missing profile does.
  ctx.ui.toast(`${who?.userName || e.invitee}拒绝了你的申请`)
}

export function createInvitations(ctx: RoomContext, rights: SenderRights) {
  // Without a config the queue gets 3 cards and 15000 ms; a field that is 0 or unset in a given
  // config falls back to the same values.
  const { maxDisplayCount, displayDuration } = ctx.config.applyDisplayConfig ?? { maxDisplayCount: 3, displayDuration: APPLY_MS }
  const cards = createApplyQueue(ctx.state.applications, {
    maxDisplayCount: maxDisplayCount || 3,
    displayDuration: displayDuration || APPLY_MS,
    // A card that runs out is refused, so the applicant hears back even when the host never
    // reacts.
    onExpire: (card) => void refuse(ctx, card.inviteId),
  })
  const t: Track = { ctx, rights, cards, ownApplication: null, sent: new Map() }
  return {
    received: (e: ReceivedInvitation) => received(t, e),
    apply: () => apply(t),
    applyFor: (seatIndex: number) => applyFor(t, seatIndex),
    invite: (userId: string, seatIndex: number) => invite(t, userId, seatIndex),
    accepted: (e: { inviteId: string }) => accepted(t, e),
    rejected: (e: { inviteId: string; invitee: string }) => rejected(t, e),
    answerInvitation: (agree: boolean) => answerInvitation(ctx, agree),
    answerApplication: (inviteId: string, agree: boolean) => answerApplication(t, inviteId, agree),
    // Empties the card queue only; the ids of sent invitations and of the user's own application
    // stay.
    clear: () => cards.clear(),
  }
}

export type Invitations = ReturnType<typeof createInvitations>
