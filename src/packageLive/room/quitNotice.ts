// While the user is in a room it entered, each trip of the app to the background tells the
// room's group, so that the host can free the user's seat.
import { $off, $on } from '@/platform/events'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import type { RoomContext } from './roomContext'

export interface QuitNotice {
  start(): void
  stop(): void
}

export function createQuitNotice(ctx: RoomContext): QuitNotice {
  const send = () => {
    ctx.services.sendQuitNotice(ctx.roomId, ctx.user.userId).catch((err: unknown) => log.warn('后台通知发送失败', errorText(err)))
  }
  return {
    start() {
      $off('quitApp', send)
      $on('quitApp', send)
    },
    stop() {
      $off('quitApp', send)
    },
  }
}
