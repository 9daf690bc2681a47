// Leaving a room, in the fixed order: stop the poll and the background notices, drop the
// listener, then the host closes the room (everyone else leaves it), logs out and frees
// the plugin, each step after the one before. The page moves on 500 ms after the start,
// without waiting for the plugin.
import { closeMiniRoom } from '@/utils/miniRoom'
import type { QuitNotice } from './quitNotice'
import type { RoomContext } from './roomContext'
import type { RoomPoll } from './roomPoll'

export const LEAVE_PAGE_STEP_MS = 500
export const HOST_END_PAGE = '/packageLive/pages/hostLiveEnd'

export interface RoomLeaving {
  /** Leaves with the end flag (then the end page, the given page, or a step back) or without it ("登录态失效"). */
  exitFun(end: boolean, url?: string): void
  /** The user's own leave: the close button, a block, a refused entry. */
  exitRoom(): Promise<void>
  /** Leaves the room and frees the plugin, leaving the page where it is. */
  leaveQuietly(): Promise<void>
  /** Whether a leave has started. */
  readonly left: boolean
}

export function createRoomLeaving(ctx: RoomContext, poll: RoomPoll, quit: QuitNotice): RoomLeaving {
  let left = false
  let chain: Promise<void> | null = null

  function pluginOut(): Promise<void> {
    chain ??= (async () => {
      await ctx.ask('removeVoiceRoomListener')
      await ctx.ask(ctx.isHost ? 'destroyRoom' : 'exitRoom')
      await ctx.ask('logout')
      await ctx.ask('destroy')
    })()
    return chain
  }

  function begin(): boolean {
    if (left) return false
    left = true
    ctx.state.phase = 'leaving'
    poll.stop()
    quit.stop()
    return true
  }

  function endPage(url?: string): void {
    if (url) return ctx.nav.replace(url)
    if (!ctx.isHost) return ctx.nav.close()
    const id = ctx.record().id
    ctx.nav.open(`${HOST_END_PAGE}?groupId=${encodeURIComponent(id === undefined ? '' : String(id))}&audienceCount=${ctx.state.audiences.length}`)
  }

  function exitFun(end: boolean, url?: string): void {
    if (!begin()) return
    void pluginOut()
    if (end) {
      setTimeout(() => endPage(url), LEAVE_PAGE_STEP_MS)
      return
    }
    // the login is gone: the room closes for good, for the host too
    void ctx.ui.alert('登录态失效').then(() => ctx.nav.close())
  }

  async function exitRoom(): Promise<void> {
    if (left) return
    if (ctx.isHost && !(await ctx.ui.confirm('提示', '确定要退出语聊房吗？'))) return
    closeMiniRoom()
    exitFun(true)
  }

  async function leaveQuietly(): Promise<void> {
    begin()
    await pluginOut()
  }

  return {
    exitFun,
    exitRoom,
    leaveQuietly,
    get left() {
      return left
    },
  }
}
