// The room chat: typed lines and entrance lines. A received line shows the sender the hub
// stamped, with the name and member level the profile service holds for that sender (the
// payload's own claims are not believed), and a line of a muted member is dropped. An own
// line the room refused stays on screen marked as failed.
import { log } from '@/platform/log'
import { VOICE_ROOM_CODE } from '@/platform/voiceRoom'
import { errorText } from '@/utils/errorText'
import type { ChatLine, RoomContext } from './roomContext'

export const CHAT_LINES_KEPT = 200

const LEVEL_COLORS: Readonly<Record<string, string>> = {
  '0': '#ffffff',
  '1': '#FF5975',
  '2': '#7F9BFF',
  '3': '#EDBC00',
  '4': '#6FE177',
  '5': '#45EFEF',
  '6': '#BFC4FF',
  '7': '#FFC973',
}
const OTHER_LEVEL_COLOR = '#6EBCFF'

/** The member level as a whole number; anything unreadable is 0 (no level). */
export function levelOf(level: unknown): number {
  const n = Number(level)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The colour of a name in a typed line. */
export function levelColor(level: unknown): string {
  return LEVEL_COLORS[String(levelOf(level))] ?? OTHER_LEVEL_COLOR
}

/** A user name as shown: cut to `max` characters and "..." when `max` is positive. */
export function showName(name: unknown, max: number): string {
  if (name === undefined || name === null) return ''
  const text = String(name)
  if (max > 0 && [...text].length > max) return [...text].slice(0, max).join('') + '...'
  return text
}

export function newMsgId(): string {
  return Math.random().toString(36).slice(2, 11) + Date.now()
}

function keep(ctx: RoomContext, line: ChatLine): ChatLine {
  const lines = ctx.state.chatLines
  lines.push(line)
  if (lines.length > CHAT_LINES_KEPT) lines.splice(0, lines.length - CHAT_LINES_KEPT)
  // the reactive copy, so that later changes to the line show
  return lines[lines.length - 1]
}

function drop(ctx: RoomContext, msgId: string): void {
  const lines = ctx.state.chatLines
  const at = lines.findIndex((l) => l.msgId === msgId)
  if (at >= 0) lines.splice(at, 1)
}

async function mutedNow(ctx: RoomContext, userId: string): Promise<boolean> {
  const until = await ctx.services.muteUntilOf(userId)
  return Date.now() < until * 1000
}

export function createRoomChat(ctx: RoomContext) {
  /** Sends the typed text; answers whether the input is to be cleared. */
  async function send(input: string): Promise<boolean> {
    if (input.trim() === '') return false
    const { userId, userName, level } = ctx.user
    try {
      if (await mutedNow(ctx, userId)) {
        ctx.ui.toast('您已被禁言')
        return false
      }
    } catch (err) {
      // the hub holds the mute as well: the send decides
      log.warn('禁言状态查询失败', errorText(err))
    }
    const r = await ctx.ask('sendRoomCustomMsg', { cmd: 'onSendMessage', msg: JSON.stringify({ userId, userName, level, message: input }) })
    const failed = r.code !== VOICE_ROOM_CODE.ok
    if (failed) {
      log.warn('聊天消息发送失败', r.code, r.msg)
      if (r.msg === '您已被禁言') ctx.ui.toast('您已被禁言')
    }
    keep(ctx, { msgId: newMsgId(), type: 'onSendMessage', username: userName, userId, content: input, level, failed })
    return true
  }

  /** A typed line of another member, as the hub stamped its sender. */
  async function receive(payload: Record<string, unknown>, from: string): Promise<void> {
    const line = keep(ctx, { msgId: newMsgId(), type: 'onSendMessage', username: from, userId: from, content: String(payload.message ?? ''), level: 0, pending: true })
    const [profile, muted] = await Promise.allSettled([ctx.services.profileOf(from), mutedNow(ctx, from)])
    if (muted.status === 'fulfilled' && muted.value) {
      log.warn('已忽略禁言成员的消息', from)
      return drop(ctx, line.msgId)
    }
    if (profile.status === 'fulfilled' && profile.value) {
      line.username = profile.value.userName
      line.level = profile.value.level ?? 0
    }
    line.pending = false
  }

  /** An entrance line for a member who came in. */
  /** The entrance line; resolves with the entrant's member level (0 when unknown). */
  async function entered(userId: string, userName: string): Promise<string | number> {
    let level: string | number = 0
    try {
      level = await ctx.services.vipLevelOf(userId)
    } catch (err) {
      log.warn('会员等级查询失败', errorText(err))
    }
    keep(ctx, { msgId: newMsgId(), type: 'viewerLogin', username: userName, userId, content: '进入房间', level })
    return level
  }

  return { send, receive, entered }
}

export type RoomChat = ReturnType<typeof createRoomChat>
