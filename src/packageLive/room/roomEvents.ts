// The room listener: each plugin event to its part of the room.
import { voiceRoomSettings } from '@/config/voiceRoomSettings'
import { log } from '@/platform/log'
import type { VoiceRoomEvent } from '@/platform/voiceRoom'
import { handleCommand, type CommandDeps } from './roomCommands'
import { TOAST_MS } from './roomContext'
import type { Invitations } from './roomInvitations'
import type { RoomPoll } from './roomPoll'
import { sameId } from './types'

export const END_PAGE_MS = 1000
export const AUDIENCE_END_PAGE = '/packageLive/pages/userLiveEnd'

/**
 * The dispatcher passes this same object on to handleCommand, so ctx, chat, extras and leaving
 * come from CommandDeps and only the poll and the invitations are added here.
 */
export interface EventDeps extends CommandDeps {
  poll: RoomPoll
  invitations: Invitations
}

/**
 * Bad JSON, a bare value such as 5 and a literal null all come back as null, so callers need a
 * single check. An array passes, but has no type that handleRoomText matches.
 */
function parsed(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The room's group texts: heat from the server's own sender, and the background notice. */
export function handleRoomText(deps: EventDeps, message: string, from: string): void {
  const { ctx } = deps
  const m = parsed(message)
  if (!m) return
  if (m.type === 'HEAT_UPDATE') {
    if (!sameId(from, voiceRoomSettings.heatSender)) return log.warn('已忽略非服务端的热度消息', from)
    // A missing data or heat becomes NaN and is dropped below; a numeric string such as "120"
    // counts as 120.
    const heat = Number((m.data as { heat?: unknown } | undefined)?.heat)
    if (Number.isFinite(heat)) ctx.emit({ type: 'update-heat', data: heat })
  } else if (m.type === 'quitApp') {
    // only the user itself may say it left: a notice naming another user is nobody's to give
    if (!ctx.isHost || !sameId(m.userId, from) || sameId(from, ctx.user.userId)) return
    // Only the host's app gets this far, and a sender who holds no seat needs no kick.
    const index = ctx.seats.seatOf(String(from))
    if (index >= 0) void ctx.ask('kickSeat', { seatIndex: index })
  }
}

async function audienceEnter(deps: EventDeps, e: Extract<VoiceRoomEvent, { eventType: 'onAudienceEnter' }>): Promise<void> {
  const { ctx } = deps
  deps.poll.start()
  // The poll is already started, so a slow lookup does not hold it up. The level has to be awaited
  // because extras.entered shows the banner only for a level above 0.
  const level = await deps.chat.entered(String(e.userInfo?.userId ?? ''), String(e.userInfo?.userName ?? ''))
  deps.extras.entered(e.userInfo, level)
  ctx.emit({ type: 'check-follow' })
}

function roomDestroyed(deps: EventDeps): void {
  const { ctx } = deps
  ctx.state.ended = true
  ctx.ui.toast('房主已下播')
  // This stops the poll and the quit notice at once and frees the plugin in the background. It
  // does not move the page, so the timer below does. If a leave is already running, its plugin
  // steps are shared rather than repeated.
  void deps.leaving.leaveQuietly()
  // 1500 + 1000 gives 2500 ms after the event, which lets the toast finish before the end page
  // covers the room page.
  setTimeout(() => ctx.nav.open(AUDIENCE_END_PAGE), TOAST_MS + END_PAGE_MS)
}

export function dispatchRoomEvent(deps: EventDeps, e: VoiceRoomEvent): Promise<void> | void {
  const { ctx } = deps
  if (e.eventType !== 'onUserVolumeUpdate') log.log('语聊房事件', e.eventType)
  switch (e.eventType) {
    case 'onAudienceEnter':
      return audienceEnter(deps, e)
    case 'onAudienceExit':
      return deps.poll.start()
    case 'onUserVolumeUpdate':
      return ctx.seats.markSpeaking(e.userVolumeList ?? [])
    case 'onRecvRoomTextMsg':
      return handleRoomText(deps, e.message, e.fromUserId)
    case 'onRecvRoomCustomMsg':
      return handleCommand(deps, e.cmd, e.message, e.fromUserId)
    case 'onRoomDestroy':
      return roomDestroyed(deps)
    case 'onReceiveNewInvitation':
      return deps.invitations.received(e)
    case 'onInviteeAccepted':
      return deps.invitations.accepted(e)
    case 'onInviteeRejected':
      return deps.invitations.rejected(e)
    case 'onSeatListChange':
      // A false result leaves the flag as it was: this case can raise it but does not clear it.
      if (ctx.seats.rebuild(e.seatInfoList ?? [])) ctx.state.isCurrentUserInSeat = true
      return
    case 'onSeatMute':
      // an unmute leaves the microphone as it is
      if (e.isMute && sameId(ctx.seats.seats.value[e.index]?.userId, ctx.user.userId)) {
        // The shown state changes at once, without waiting for the plugin to stop the microphone.
        ctx.state.isMicrophoneOn = false
        void ctx.ask('stopMicrophone')
      }
      return
  }
}
