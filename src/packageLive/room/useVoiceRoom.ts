// The voice room itself: it starts the room from the page's records, answers the plugin's
// events, and leaves, minimises or hands the room over. The page places it and shows it.
import { $off, $on } from '@/platform/events'
import { log } from '@/platform/log'
import type { VoiceRoomEvent, VoiceRoomPlugin } from '@/platform/voiceRoom'
import type { VoiceRoom } from '@/types/live'
import { errorText } from '@/utils/errorText'
import { closeMiniRoom } from '@/utils/miniRoom'
import { createQuitNotice } from './quitNotice'
import { createRoomState, type RoomContext, type RoomNav, type RoomServices, type RoomUi } from './roomContext'
import { dispatchRoomEvent, type EventDeps } from './roomEvents'
import { createInvitations } from './roomInvitations'
import { createRoomChat } from './roomChat'
import { createSeatActions } from './seatActions'
import { createRoomExtras } from './roomExtras'
import { listenerAddress } from './roomAddress'
import { createRoomLeaving } from './roomLeave'
import { startRoom } from './roomLife'
import { createRoomPoll } from './roomPoll'
import { createSeatModel } from './seatModel'
import { createSenderRights } from './senderRights'
import { asker } from './settle'
import type { RoomEvent, VoiceRoomConfig, VoiceRoomUser } from './types'

export interface VoiceRoomInputs {
  plugin: VoiceRoomPlugin
  config: VoiceRoomConfig
  /** the page's user record; the page changes `isAdmin` */
  user: VoiceRoomUser
  record: () => VoiceRoom
  emit: (event: RoomEvent) => void
  ui: RoomUi
  nav: RoomNav
  services: RoomServices
}

function roomContext(inputs: VoiceRoomInputs): RoomContext {
  const { plugin, config, user, services } = inputs
  const seats = createSeatModel({ ownId: () => user.userId, lookup: (id) => services.seatUser(id) })
  seats.reset(config.totalMicPositions || 9)
  return {
    config, user, seats, services,
    roomId: Number.isFinite(config.roomId) ? String(config.roomId) : '',
    isHost: user.role === 1,
    element: plugin.element,
    module: plugin.module,
    ask: asker(plugin.element),
    state: createRoomState(config),
    ui: inputs.ui,
    nav: inputs.nav,
    emit: inputs.emit,
    record: inputs.record,
  }
}

export function createVoiceRoom(inputs: VoiceRoomInputs) {
  const ctx = roomContext(inputs)
  const { roomId, services } = ctx
  const rights = createSenderRights(roomId, (id) => services.isConfirmedAdmin(roomId, id))
  const quit = createQuitNotice(ctx)
  let leavingRef: ReturnType<typeof createRoomLeaving> | null = null
  const poll = createRoomPoll(ctx, () => leavingRef?.exitFun(false))
  const leaving = createRoomLeaving(ctx, poll, quit)
  leavingRef = leaving
  const invitations = createInvitations(ctx, rights)
  const deps: EventDeps = { ctx, leaving, rights, poll, invitations, chat: createRoomChat(ctx), extras: createRoomExtras(ctx) }
  const { chat, extras } = deps
  const actions = createSeatActions(ctx, invitations, rights)
  let minimised = false
  let handedOver = false

  const forgetRoom = () => {
    closeMiniRoom()
    void leaving.leaveQuietly()
  }
  function onEvent(event: VoiceRoomEvent): void {
    // a view that handed the room over hears nothing more of it
    if (handedOver) return
    if (minimised) {
      // nobody looks at a minimised room: only its end matters
      if (event.eventType === 'onRoomDestroy') forgetRoom()
      return
    }
    Promise.resolve(dispatchRoomEvent(deps, event)).catch((err: unknown) => log.warn('语聊房事件处理失败', event.eventType, errorText(err)))
  }
  const exitLive = () => {
    void leaving.leaveQuietly()
  }

  function start(): Promise<void> {
    $on('exitLiveRoom', exitLive)
    return startRoom(ctx, { poll, quit, leaving, onEvent })
  }

  /** The room stays entered behind the mini window (the mini-room store keeps it). */
  function minimise(): void {
    minimised = true
    ctx.state.phase = 'minimised'
    invitations.clear()
    poll.stop()
    quit.stop()
  }

  /** A new view takes the plugin's session over: this one lets go without leaving. */
  function detach(): void {
    minimised = true
    handedOver = true
    invitations.clear()
    poll.stop()
    quit.stop()
    $off('exitLiveRoom', exitLive)
  }

  /** Another room chosen inside this one: leave, then the room page of that room, as a listener. */
  function goToOtherRoom(other: VoiceRoom): void {
    leaving.exitFun(true, listenerAddress(other, { vipLevel: ctx.user.level }))
  }

  /** The page goes: a room neither left nor minimised is left. */
  function dispose(): void {
    $off('exitLiveRoom', exitLive)
    invitations.clear()
    extras.dispose()
    if (!minimised && !leaving.left) void leaving.leaveQuietly()
  }

  return { ctx, state: ctx.state, seats: ctx.seats.seats, start, minimise, detach, dispose, goToOtherRoom, leaving, invitations, chat, actions, extras }
}

export type VoiceRoomController = ReturnType<typeof createVoiceRoom>
