// The room commands: one table of who may send each and what a receiver does with it.
// A command whose stamped sender lacks the right is dropped.
import { log } from '@/platform/log'
import { VOICE_ROOM_CODE } from '@/platform/voiceRoom'
import type { RoomChat } from './roomChat'
import type { RoomContext } from './roomContext'
import type { RoomExtras } from './roomExtras'
import type { RoomLeaving } from './roomLeave'
import type { SenderRight, SenderRights } from './senderRights'
import { sameId, type MicSeat } from './types'

/**
 * A received command passes through `handleCommand`: lookup in `ROOM_COMMANDS`, a wait for the
 * verdict on the sender's right, a check that the room was not left, then payload parsing and the
 * entry's `run`. Entries change `ctx.state`, ask the room through `ctx.ask`, or pass the work on
 * to chat, gifts, music or leaving. `kickseat`, `changeseat`, `close-mic` and `ban-user` name one
 * user, and a receiver with another id does nothing. An admin's kick or seat move takes a detour:
 * the host receives it as `admin-handle` and sends it on as an owner command.
 */
export const LOCK_STEP_MS = 200

export interface CommandDeps {
  ctx: RoomContext
  leaving: RoomLeaving
  rights: SenderRights
  chat: RoomChat
  extras: RoomExtras
}

interface Command {
  right: SenderRight
  run(deps: CommandDeps, payload: unknown, from: string): void | Promise<void>
}

/**
 * Lets handlers read fields from a payload of unknown shape: text, a number or null gives an empty
 * record, whose fields are undefined.
 */
const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})
const isOwn = (ctx: RoomContext, userId: unknown) => sameId(userId, ctx.user.userId)

/** `closeSeat` over the seats one after the other, 200 ms after each answer. */
export async function handleLockAll(ctx: RoomContext, seats: readonly MicSeat[], isClose: boolean): Promise<void> {
  // The pause comes before every seat but the first, so three seats cost two pauses, 400 ms, plus
  // the time of their answers. The answer's code is not read, so a refused seat does not stop the
  // rest.
  for (const [i, seat] of seats.entries()) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, LOCK_STEP_MS))
    await ctx.ask('closeSeat', { seatIndex: seat.micIndex, isClose })
  }
}

async function closeMic({ ctx }: CommandDeps, payload: unknown): Promise<void> {
  if (!isOwn(ctx, recordOf(payload).userId)) return
  // The payload carries no on or off, so the command is a toggle on `adminCloseMic`: the first one
  // silences the user, the next gives the microphone back. Both flags change only after an ok
  // answer, so a refusal leaves them matching each other.
  if (ctx.state.adminCloseMic) {
    if ((await ctx.ask('startMicrophone')).code !== VOICE_ROOM_CODE.ok) return
    ctx.state.isMicrophoneOn = true
    ctx.state.adminCloseMic = false
  } else {
    if ((await ctx.ask('stopMicrophone')).code !== VOICE_ROOM_CODE.ok) return
    ctx.state.isMicrophoneOn = false
    ctx.state.adminCloseMic = true
  }
}

async function changeSeat({ ctx }: CommandDeps, payload: unknown): Promise<void> {
  const p = recordOf(payload)
  if (!isOwn(ctx, p.userId)) return
  const seatIndex = Number(p.micIndex)
  await ctx.ask('leaveSeat')
  await ctx.ask('enterSeat', { seatIndex })
  await ctx.ask('leaveSeat')
  await ctx.ask('enterSeat', { seatIndex })
}

async function adminHandle({ ctx, extras }: CommandDeps, payload: unknown): Promise<void> {
  // Other receivers ignore the request. The host has to pass it on because `kickseat` and
  // `changeseat` require the owner's right, which this entry's `admin` right does not ask for.
  if (!ctx.isHost) return
  // a forwarded request closes the host's own user sheet, as the host's own action would
  ctx.state.showUserHandle = false
  const p = recordOf(payload)
  if (p.type === 'kick') {
    const seatUser = String(recordOf(p.micData).userId ?? '')
    // Sent as a bare id, since the `kickseat` entry compares its whole payload with the receiver's
    // own id.
    await ctx.ask('sendRoomCustomMsg', { cmd: 'kickseat', msg: seatUser })
    await ctx.ask('kickSeat', { seatIndex: Number(p.micIndex) })
  } else if (p.type === 'changeseat') {
    // Sent as JSON, since `changeSeat` reads `userId` and `micIndex` as fields.
    await ctx.ask('sendRoomCustomMsg', { cmd: 'changeseat', msg: JSON.stringify({ userId: p.userId, micIndex: p.micIndex }) })
  } else if (p.type === 'close-music') {
    await extras.music.stop()
  }
}

export const ROOM_COMMANDS: Record<string, Command> = {
  onSendMessage: {
    right: 'member',
    run: ({ chat }, payload, from) => chat.receive(recordOf(payload), from),
  },
  // the gift is the catalogue's, the sender the stamped one
  sendgift: { right: 'member', run: ({ extras }, payload, from) => extras.gifts.received(payload, from) },
  'admin-lock-all': {
    right: 'manager',
    run({ ctx }, payload) {
      const lock = recordOf(payload).type === true
      // Occupied seats and seats already in the wanted state are left out. With `lock` true, an
      // empty open seat is asked for, while an empty locked one and a taken one are not.
      const targets = ctx.seats.seats.value.filter((s) => s.userId === '' && s.isLocked !== lock)
      return handleLockAll(ctx, targets, lock)
    },
  },
  'admin-lock': {
    right: 'manager',
    async run({ ctx }, payload) {
      const p = recordOf(payload)
      await ctx.ask('closeSeat', { seatIndex: Number(p.seatIndex), isClose: p.isClose === true })
    },
  },
  'set-admin': {
    right: 'owner',
    run({ ctx, rights }, payload) {
      const p = recordOf(payload)
      const userId = String(p.userId ?? '')
      const enable = p.enable === true
      rights.forget(userId)
      // Only the named user's own client announces the new role; the seat mark below is made by
      // each receiver that runs the command.
      if (isOwn(ctx, userId)) ctx.emit({ type: 'change-user-role', data: enable ? 'Admin' : 'Member' })
      ctx.seats.markAdmin(userId, enable)
    },
  },
  'ban-user': {
    right: 'manager',
    async run({ ctx, leaving }, payload) {
      // The payload is the bare user id. A host stays in the room even if it is named.
      if (!isOwn(ctx, payload) || ctx.isHost) return
      ctx.ui.toast('你已被房主拉黑')
      await leaving.exitRoom()
    },
  },
  kickseat: {
    right: 'owner',
    run({ ctx }, payload) {
      if (!isOwn(ctx, payload)) return
      ctx.ui.toast('你已被踢除麦位')
      ctx.state.isCurrentUserInSeat = false
      ctx.state.isMicrophoneOn = true
    },
  },
  changeseat: { right: 'owner', run: changeSeat },
  'admin-handle': { right: 'admin', run: adminHandle },
  'close-mic': { right: 'manager', run: closeMic },
  'update-room-info': {
    right: 'manager',
    run({ ctx }) {
      // The payload is not read; the id comes from the receiver's own room record.
      ctx.emit({ type: 'change-room', data: ctx.record().id })
    },
  },
  'change-room-mode': {
    right: 'manager',
    run({ ctx }, payload) {
      // Plain `true` text has already been parsed to a boolean; the string comparison catches a
      // value that was encoded twice, such as "true" with its quotes. Anything else ends the
      // enlarged stage.
      ctx.state.stageEnlarged = payload === true || payload === 'true'
    },
  },
}

/** JSON payloads are read as JSON; a bare user id or a boolean stays as it came. */
function payloadOf(message: unknown): unknown {
  if (typeof message !== 'string') return message
  try {
    // Text that is not JSON, such as an id with letters, throws here and is returned unchanged.
    return JSON.parse(message) as unknown
  } catch {
    return message
  }
}

export async function handleCommand(deps: CommandDeps, cmd: string, message: unknown, from: string): Promise<void> {
  // The own-property check keeps a command named like an inherited member, `toString` for
  // instance, from being found in the table.
  const command = Object.hasOwn(ROOM_COMMANDS, cmd) ? ROOM_COMMANDS[cmd] : undefined
  if (!command) return log.log('未知的房间指令', cmd)
  if (!(await deps.rights.may(command.right, String(from ?? '')))) return log.warn('已忽略无权发送的房间指令', cmd, from)
  // Checked after the wait above, because the user may have left while the right was being looked
  // up.
  if (deps.leaving.left) return
  // a bare id read as JSON becomes a number; ids compare by value, so that is fine
  await command.run(deps, payloadOf(message), String(from))
}
