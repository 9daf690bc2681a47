// The room's start-up: the plugin's init and login, the listener, the own profile, then
// the group lookup decides: the host creates a missing room, everyone enters an open
// one. Every failure ends in a message and closes the page, so no one is left on a room
// that never started.
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { VOICE_ROOM_CODE, type StatusResult, type VoiceRoomEvent } from '@/platform/voiceRoom'
import { errorText } from '@/utils/errorText'
import { closeMiniRoom } from '@/utils/miniRoom'
import type { QuitNotice } from './quitNotice'
import { TOAST_MS, type RoomContext } from './roomContext'
import type { RoomLeaving } from './roomLeave'
import type { RoomPoll } from './roomPoll'
import { userInfoProblem } from './seatModel'

export const CLOSED_BACK_MS = 1000
export const CHECK_MIC_MS = 1000

/**
 * startRoom and its steps get these from outside; after the plugin calls that can outlast a leave
 * they ask leaving.left before going on.
 */
export interface RoomParts {
  poll: RoomPoll
  quit: QuitNotice
  leaving: RoomLeaving
  onEvent(event: VoiceRoomEvent): void
}

/**
 * The page closes only once the message is confirmed, so the user gets to read why.
 */
async function failAndClose(ctx: RoomContext, text: string): Promise<void> {
  ctx.state.phase = 'closed'
  await ctx.ui.alert(text)
  ctx.nav.close()
}

async function createRoom(ctx: RoomContext, parts: RoomParts): Promise<void> {
  ctx.state.phase = 'creating'
  const { config, user } = ctx
  const r = await ctx.ask<StatusResult>('createRoom', { roomId: config.roomId, roomParam: { roomName: config.roomName, seatCount: config.totalMicPositions } })
  // The user may have left while the plugin was answering. Going on would start the poll again
  // after the leave had stopped it.
  if (parts.leaving.left) return
  if (r.code === VOICE_ROOM_CODE.ok && r.status) {
    // The record is not waited for: the room is already open in the plugin, so the host goes on to
    // its seat and a failure is only logged. When the record comes, the page receives it through
    // set-room-info.
    ctx.services
      .createRecord({ groupId: ctx.roomId, roomName: config.roomName, coverImage: config.coverUrl, roomType: config.roomType, ownerName: user.userName, announcement: config.announcement, welcomeMessage: config.welcomeMessage })
      .then(
        (record) => ctx.emit({ type: 'set-room-info', data: record }),
        (err: unknown) => log.warn('开播记录创建失败', errorText(err)),
      )
    ctx.state.phase = 'inRoom'
    parts.poll.start()
    ctx.state.isCurrentUserInSeat = true
    // Seat 0 is the host's. A failure here is logged and the room stays open.
    const seat = await ctx.ask('enterSeat', { seatIndex: 0 })
    if (seat.code !== VOICE_ROOM_CODE.ok) log.warn('主持位上麦失败', seat.code, seat.msg)
    return
  }
  if (r.code === VOICE_ROOM_CODE.roomLimit) return failAndClose(ctx, '创建聊天室数量超过限额')
  // exitFun(false) shows the lost-login dialog itself and then closes the page, so no other
  // message is given here.
  if (r.code === VOICE_ROOM_CODE.notLoggedIn) return parts.leaving.exitFun(false)
  log.warn('创建语聊房失败', r.code, r.msg)
  await failAndClose(ctx, r.msg ? `创建语聊房失败：${r.msg}` : '创建语聊房失败')
}

async function enterRoom(ctx: RoomContext, parts: RoomParts): Promise<void> {
  ctx.state.phase = 'entering'
  storage.set('forceExitRoom', false)
  const r = await ctx.ask('enterRoom', { roomId: ctx.config.roomId })
  if (parts.leaving.left) return
  if (r.code === VOICE_ROOM_CODE.refused) {
    await ctx.ui.alert('语聊房已关闭或您已被拉黑')
    // The leave starts after the dialog is confirmed and takes the ordinary way out, which also
    // closes the mini room.
    return parts.leaving.exitRoom()
  }
  if (r.code !== VOICE_ROOM_CODE.ok) {
    // not in the room: nothing to minimise, nothing to keep
    log.warn('进入语聊房失败', r.code, r.msg)
    if (storage.get('miniLiveVisible')) closeMiniRoom()
    return failAndClose(ctx, r.msg ? `进入语聊房失败：${r.msg}` : '进入语聊房失败')
  }
  ctx.state.phase = 'inRoom'
  // A user can already hold a seat on entry, so the seat model is asked once after a second. The
  // check only raises the flag and does not take it back.
  setTimeout(() => {
    if (ctx.seats.isUserInSeat(ctx.user.userId)) ctx.state.isCurrentUserInSeat = true
  }, CHECK_MIC_MS)
  // The background notices start only after a successful entry, because they concern a room the
  // user is really in.
  parts.quit.start()
  if (!ctx.isHost) ctx.emit({ type: 'check-admin' })
  parts.poll.start()
}

function roomClosed(ctx: RoomContext): void {
  ctx.state.phase = 'closed'
  ctx.ui.toast('该房间已关闭')
  if (storage.get('miniLiveVisible')) closeMiniRoom()
  // The page closes after 1500 + 1000 = 2500 ms, so the toast has run out first.
  setTimeout(() => ctx.nav.close(), TOAST_MS + CLOSED_BACK_MS)
}

async function checkRoom(ctx: RoomContext, parts: RoomParts): Promise<void> {
  ctx.state.phase = 'checking'
  // Number.isFinite does not convert, so a room id left as text is treated like a missing one,
  // just as NaN is.
  if (!ctx.roomId || !Number.isFinite(ctx.config.roomId)) {
    log.warn('roomId不能为空')
    return roomClosed(ctx)
  }
  let exists: boolean
  try {
    // A rejected lookup must not count as "no such room": the host would then go on to create a
    // room that may exist.
    exists = await ctx.services.groupExists(ctx.roomId)
  } catch (err) {
    log.warn('语聊房查询失败', errorText(err))
    return failAndClose(ctx, '语聊房信息获取失败，请稍后重试')
  }
  if (parts.leaving.left) return
  if (exists) {
    // The page is told to load the record and entry goes on without waiting for it.
    ctx.emit({ type: 'fetch-room-data' })
    return enterRoom(ctx, parts)
  }
  // Only the host may turn a missing group into a new room; for everyone else it means the room is
  // closed.
  if (ctx.isHost) return createRoom(ctx, parts)
  roomClosed(ctx)
}

/** Runs the start-up; resolves once the room is entered, created, or given up. */
export async function startRoom(ctx: RoomContext, parts: RoomParts): Promise<void> {
  // With unusable user data no plugin call is made; the page stays open in the refused phase after
  // the toast.
  const problem = userInfoProblem(ctx.user as unknown as Record<string, unknown>)
  if (problem) {
    ctx.state.phase = 'refused'
    ctx.ui.toast(problem)
    return
  }
  ctx.state.phase = 'starting'
  const { sdkAppId, userId, userSig, userName, avatarUrl } = ctx.user
  const initParams = { isServerAuth: true, sdkAppId }
  // The call is started here and awaited below, so the module's own init goes out without waiting
  // for this answer.
  const init = ctx.ask('init', initParams)
  if (ctx.config.isServerAuth && ctx.module) ctx.module.init(initParams, () => undefined)
  await init
  const login = await ctx.ask<StatusResult>('login', { sdkAppId, userId, userSig })
  // Set before the room is entered or created, so events raised during entry already reach
  // onEvent.
  ctx.element.setVoiceRoomListener({ isUserVolume: true }, parts.onEvent)
  if (parts.leaving.left) return
  if (login.code !== VOICE_ROOM_CODE.ok) return failAndClose(ctx, login.msg || '语聊服务登录失败')
  // The answer is not looked at: a profile that could not be set does not keep the user out of the
  // room.
  await ctx.ask('setSelfProfile', { userName, avatarUrl })
  await checkRoom(ctx, parts)
}
