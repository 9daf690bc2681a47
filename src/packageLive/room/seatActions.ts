// The seat actions of the seat menus, the user sheet, the move panel and the bottom bar.
// An administration is reported done only when its answer says so: an appointment sends
// "set-admin" and sets the badges from what was asked (not by flipping them) only after
// the service took it; a block or a mute shows its success only on the service's yes.
import { log } from '@/platform/log'
import { VOICE_ROOM_CODE } from '@/platform/voiceRoom'
import { errorText } from '@/utils/errorText'
import { handleLockAll } from './roomCommands'
import type { RoomContext } from './roomContext'
import type { Invitations } from './roomInvitations'
import { actorOf, seatMenu } from './seatMenus'
import type { SenderRights } from './senderRights'
import type { MicSeat } from './types'

/**
 * Turns a tapped seat or a chosen menu item into plugin operations, room commands, server calls or
 * the state flags that open a panel. tapSeat ends in handleMicAction, and handleUser serves the
 * user sheet. ctx.state.micData links the steps: it is set when a sheet or panel opens, and
 * changeSeat later reads from it whom to move. Role decides the route: the host kicks and moves
 * directly, while others send the same wish as an "admin-handle" command. Command payloads are
 * JSON text, except "kickseat" and "ban-user", which carry the bare user id.
 */
export const USER_PAGE = '/packageGame/home/userCenter?id='
/** The chat service's "for ever". */
export const MUTE_FOREVER = 4294967295

export interface SeatAction {
  type: string
  micIndex: number
  micData: MicSeat
}

/** A user-sheet action, or a request an administrator forwarded to the host. */
export interface UserAction {
  /**
   * "changeseat" works from userId and micIndex and "close-music" needs neither; the other types
   * handled need micData.
   */
  type: string
  micIndex?: number
  micData?: MicSeat
  userId?: string
}

interface ActionDeps {
  ctx: RoomContext
  invitations: Invitations
  rights: SenderRights
}

const actor = (ctx: RoomContext) => actorOf(ctx.user)
const command = (ctx: RoomContext, cmd: string, msg: string) => ctx.ask('sendRoomCustomMsg', { cmd, msg })
const failed = (ctx: RoomContext, what: string, msg?: string) => ctx.ui.toast(msg ? `${what}：${msg}` : what)
const openUser = (ctx: RoomContext, userId: string) => ctx.nav.open(USER_PAGE + encodeURIComponent(userId))

async function lock(ctx: RoomContext, seat: MicSeat, isClose: boolean): Promise<void> {
  // Sent without waiting for its result; the seat is changed by closeSeat below, and that answer
  // alone decides the toast.
  if (actor(ctx) === 'admin') void command(ctx, 'admin-lock', JSON.stringify({ seatIndex: seat.micIndex, isClose }))
  const r = await ctx.ask('closeSeat', { seatIndex: seat.micIndex, isClose })
  if (r.code !== VOICE_ROOM_CODE.ok) failed(ctx, '操作失败', r.msg)
}

async function lockAll(ctx: RoomContext, isClose: boolean): Promise<void> {
  if (actor(ctx) === 'admin') void command(ctx, 'admin-lock-all', JSON.stringify({ type: isClose }))
  // Occupied seats and seats already in the wanted state are left out. With one occupied, one
  // empty open and one empty locked seat, locking all targets only the second and unlocking all
  // only the third.
  const targets = ctx.seats.seats.value.filter((s) => s.userId === '' && s.isLocked !== isClose)
  await handleLockAll(ctx, targets, isClose)
}

async function handleMicAction({ ctx, invitations }: ActionDeps, a: SeatAction): Promise<void> {
  switch (a.type) {
    case 'show-user':
    case 'invite':
      // The seat is stored before the flag is raised, so the panel finds its user or place when it
      // opens.
      ctx.state.micData = a.micData
      if (a.type === 'show-user') ctx.state.showUserHandle = true
      else ctx.state.showInvite = true
      return
    case 'lock':
    case 'unlock':
      return lock(ctx, a.micData, a.type === 'lock')
    case 'lock-all':
    case 'unlock-all':
      return lockAll(ctx, a.type === 'lock-all')
    case 'view-profile':
      return openUser(ctx, a.micData.userId)
    case 'leave':
      ctx.state.isMicrophoneOn = true
      await ctx.ask('leaveSeat')
      ctx.state.isCurrentUserInSeat = false
      return
    case 'apply':
      return invitations.applyFor(a.micIndex)
    default:
      log.warn('未知的麦位操作类型:', a.type)
  }
}

/** A tap on a seat: the user sheet at once, or the seat menu and its choice. */
async function tapSeat(deps: ActionDeps, seat: MicSeat): Promise<void> {
  const { ctx } = deps
  const menu = seatMenu(actor(ctx), seat, ctx.user.userId)
  // The text answer has to be dealt with before the list code, since a string has a length too and
  // would pass the empty test below.
  if (menu === 'show-user') return handleMicAction(deps, { type: 'show-user', micIndex: seat.micIndex, micData: seat })
  if (menu.length === 0) return
  const chosen = await ctx.ui.choose(menu.map((m) => m.text))
  // The choice is an index into the same menu that supplied the texts, and a negative one means
  // nothing was chosen. For a host on an empty open seat, 2 picks "invite".
  if (chosen >= 0) await handleMicAction(deps, { type: menu[chosen].type, micIndex: seat.micIndex, micData: seat })
}

async function kick(ctx: RoomContext, micIndex: number, seat: MicSeat): Promise<void> {
  if (actor(ctx) !== 'host') {
    // The payload has the shape of a UserAction, so handleUser on the host's side can carry it out
    // as a kick of its own.
    await command(ctx, 'admin-handle', JSON.stringify({ type: 'kick', micIndex, micData: seat }))
    return
  }
  void command(ctx, 'kickseat', seat.userId)
  const r = await ctx.ask('kickSeat', { seatIndex: micIndex })
  if (r.code !== VOICE_ROOM_CODE.ok) failed(ctx, '断开连线失败', r.msg)
}

async function updateAdmin({ ctx, rights }: ActionDeps, seat: MicSeat): Promise<void> {
  // The wish comes from the badge now shown: "Admin" asks for a dismissal, and "Member" or an
  // empty type asks for an appointment.
  const enable = seat.userType !== 'Admin'
  try {
    await ctx.services.syncAdmin(seat.userId, enable)
  } catch (err) {
    return failed(ctx, '设置失败', errorText(err))
  }
  // Without this, a confirmation kept from before a dismissal would go on granting the user an
  // administrator's commands. It runs only once the service has accepted the change.
  rights.forget(seat.userId)
  ctx.seats.markAdmin(seat.userId, enable)
  ctx.ui.toast('设置成功')
  await command(ctx, 'set-admin', JSON.stringify({ userId: seat.userId, enable }))
}

async function block(ctx: RoomContext, seat: MicSeat): Promise<void> {
  try {
    await ctx.services.block(seat.userId)
  } catch (err) {
    // A refused block ends here, so no "ban-user" goes out and the user keeps the seat.
    return failed(ctx, '拉黑失败', errorText(err))
  }
  ctx.ui.toast('拉黑成功')
  void command(ctx, 'ban-user', seat.userId)
  const r = await ctx.ask('kickSeat', { seatIndex: seat.micIndex })
  // the block already took the user out: a seat left empty is what was wanted
  if (r.code !== VOICE_ROOM_CODE.ok) log.log('拉黑后下麦', r.code, r.msg)
}

async function mute(ctx: RoomContext, seat: MicSeat): Promise<void> {
  const chosen = await ctx.ui.choose(['拉黑', '禁言'])
  if (chosen === 0) return block(ctx, seat)
  // Index 0 was the block and 1 is the mute; a dismissed sheet or another index does nothing.
  if (chosen !== 1) return
  try {
    await ctx.services.mute(seat.userId, MUTE_FOREVER)
    ctx.ui.toast('禁言成功')
  } catch (err) {
    failed(ctx, '禁言失败', errorText(err))
  }
}

async function handleUser(deps: ActionDeps, a: UserAction): Promise<void> {
  const { ctx } = deps
  // The sheet closes before any waiting, whatever the action and its outcome.
  ctx.state.showUserHandle = false
  const seat = a.micData
  if (a.type === 'changeseat') {
    await command(ctx, 'changeseat', JSON.stringify({ userId: a.userId, micIndex: a.micIndex }))
    return
  }
  if (a.type === 'close-music') {
    await ctx.ask('stopPlayMusic', { id: ctx.user.userId })
    return
  }
  // This test stands after "changeseat" and "close-music" because those two may come without a
  // seat; every branch below reads it.
  if (!seat) return log.warn('未知的用户操作类型:', a.type)
  if (a.type === 'look-user') return openUser(ctx, seat.userId)
  // The fallback uses ?? because 0 is a valid seat index, which || would replace.
  if (a.type === 'kick') return kick(ctx, a.micIndex ?? seat.micIndex, seat)
  if (a.type === 'close-mic') return void (await command(ctx, 'close-mic', JSON.stringify(seat)))
  // userSheetItems offers this item to the host alone; from another role it is dropped without a
  // toast.
  if (a.type === 'update-admin') return actor(ctx) === 'host' ? updateAdmin(deps, seat) : undefined
  if (a.type === 'mute') return mute(ctx, seat)
  if (a.type !== 'update-position') return log.warn('未知的用户操作类型:', a.type)
  ctx.state.micData = seat
  ctx.state.showUpdatePosition = true
}

/** The move panel: the user of the sheet's seat to the free seat tapped. */
async function changeSeat(ctx: RoomContext, target: MicSeat): Promise<void> {
  const userId = ctx.state.micData?.userId
  // Nothing is sent when no user is stored, or when the target is taken or locked.
  if (!userId || target.userId !== '' || target.isLocked) return
  const move = { userId, micIndex: target.micIndex }
  // A host sends {"userId":"7","micIndex":3} as "changeseat"; an administrator adds
  // "type":"changeseat" so the host can tell it from a forwarded kick.
  const r = actor(ctx) === 'host' ? await command(ctx, 'changeseat', JSON.stringify(move)) : await command(ctx, 'admin-handle', JSON.stringify({ ...move, type: 'changeseat' }))
  if (r.code !== VOICE_ROOM_CODE.ok) failed(ctx, '调整麦位失败', r.msg)
}

function toggleMicrophone(ctx: RoomContext): void {
  // While adminCloseMic is set, the button changes nothing in either direction.
  if (ctx.state.adminCloseMic) return ctx.ui.toast('无权取消静音，请联系主播或管理员取消静音')
  // The operation is picked from the flag before it flips: at true this asks for stopMicrophone
  // and leaves false. Flipping first would ask for the opposite.
  void ctx.ask(ctx.state.isMicrophoneOn ? 'stopMicrophone' : 'startMicrophone')
  ctx.state.isMicrophoneOn = !ctx.state.isMicrophoneOn
}

/** The join-seat button: off the seat while seated, else an application. */
async function upMic({ ctx, invitations }: ActionDeps): Promise<void> {
  // No seat index is passed here, unlike the "apply" item of a seat menu, which names the tapped
  // seat.
  if (!ctx.state.isCurrentUserInSeat) return invitations.apply()
  await ctx.ask('leaveSeat')
  ctx.state.isCurrentUserInSeat = false
}

/**
 * The returned functions close over deps and do not use this, so they can be handed over singly as
 * event handlers.
 */
export function createSeatActions(ctx: RoomContext, invitations: Invitations, rights: SenderRights) {
  const deps: ActionDeps = { ctx, invitations, rights }
  return {
    tapSeat: (seat: MicSeat) => tapSeat(deps, seat),
    handleMicAction: (a: SeatAction) => handleMicAction(deps, a),
    handleUser: (a: UserAction) => handleUser(deps, a),
    changeSeat: (target: MicSeat) => changeSeat(ctx, target),
    toggleMicrophone: () => toggleMicrophone(ctx),
    upMic: () => upMic(deps),
  }
}

export type SeatActions = ReturnType<typeof createSeatActions>
