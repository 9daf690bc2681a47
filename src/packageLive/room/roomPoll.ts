// The room's counts, read every 3 s: the login's state (while the service checks it), the
// room's info and the listed audience. One poll runs at a time; each start replaces it.
import { log } from '@/platform/log'
import { LOGIN_STATUS, VOICE_ROOM_CODE, type LoginStatusResult, type RoomInfoListResult, type UserInfoListResult, type VoiceRoomModule } from '@/platform/voiceRoom'
import type { RoomContext } from './roomContext'
import { PLUGIN_GUARD_MS } from './settle'

export const POLL_MS = 3000

/** The module's login status; a module that does not answer counts as a lost connection. */
function loginStatusOf(module: VoiceRoomModule): Promise<LoginStatusResult> {
  return new Promise((resolve) => {
    // The first resolve wins, so a callback that comes after the guard time changes nothing.
    const timer = setTimeout(() => resolve({ code: VOICE_ROOM_CODE.timeout }), PLUGIN_GUARD_MS)
    try {
      module.getLoginStatus({}, (r) => {
        clearTimeout(timer)
        resolve(r)
      })
    } catch (err) {
      clearTimeout(timer)
      resolve({ code: VOICE_ROOM_CODE.internal, msg: String(err) })
    }
  })
}

export interface RoomPoll {
  start(): void
  stop(): void
}

/**
 * running is kept apart from the timer because stopping the interval does not end a tick that is
 * already waiting for an answer; ticks ask it after their awaits.
 */
export function createRoomPoll(ctx: RoomContext, onLoggedOut: () => void): RoomPoll {
  let timer: ReturnType<typeof setInterval> | null = null
  let running = false

  async function readRoomInfo(): Promise<void> {
    const r = await ctx.ask<RoomInfoListResult>('getRoomInfoList', { roomIdList: [ctx.config.roomId] })
    // A failed or empty answer keeps the last info on show.
    if (r.code === VOICE_ROOM_CODE.ok && Array.isArray(r.roomInfoList) && r.roomInfoList[0]) ctx.state.roomInfo = r.roomInfoList[0]
  }

  async function readAudience(): Promise<void> {
    const r = await ctx.ask<UserInfoListResult>('getUserInfoList')
    // Once the list is reported unavailable, later ticks skip reading it.
    if (r.code === VOICE_ROOM_CODE.userListUnavailable) ctx.state.showAudiences = false
    else if (r.code === VOICE_ROOM_CODE.ok && Array.isArray(r.userInfoList)) ctx.state.audiences = r.userInfoList
  }

  async function tick(): Promise<void> {
    if (ctx.state.isServerAuth && ctx.module) {
      const s = await loginStatusOf(ctx.module)
      // A poll stopped during the wait must not report a logout, as the leave is already under
      // way.
      if (!running) return
      // A refused check turns only itself off: this tick goes on to the counts and later ticks
      // skip the status. A time-out carries no loginStatus, so it also goes on to the counts.
      if (s.code === VOICE_ROOM_CODE.authRefused) {
        ctx.state.isServerAuth = false
        log.log('鉴权失败')
      } else if (s.loginStatus === LOGIN_STATUS.loggedOut) {
        onLoggedOut()
        return
      }
    }
    await readRoomInfo()
    if (running && ctx.state.showAudiences) await readAudience()
  }

  function stop(): void {
    running = false
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    // Clearing the old interval first keeps repeated starts from stacking timers.
    stop()
    running = true
    // Only the room's info is read at once; the login state and the audience wait for the first
    // tick, 3 s later.
    void readRoomInfo()
    timer = setInterval(() => void tick(), POLL_MS)
  }

  return { start, stop }
}
