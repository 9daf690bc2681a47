// The room a listener minimised: still entered, its audio on, while the mini window shows
// it. Closing the mini window leaves it; a room page opened afterwards takes it over.
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { $off, $on } from '@/platform/events'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'

export interface MinimisedRoom {
  roomId: string
  /** the stored `miniLiveInfo` */
  info: Record<string, unknown>
  /** Leaves the room and frees the plugin. */
  leave(): Promise<void>
  /** Lets go of the room without leaving it: a new room page enters it again. */
  detach(): void
}

export const useMiniRoomStore = defineStore('miniRoom', () => {
  const room = shallowRef<MinimisedRoom | null>(null)

  function leave(kept: MinimisedRoom): void {
    kept.leave().catch((err: unknown) => log.warn('退出最小化的语聊房失败', errorText(err)))
  }

  const onHidden = () => {
    const kept = room.value
    room.value = null
    $off('hideMiniLive', onHidden)
    if (kept) leave(kept)
  }

  function keep(next: MinimisedRoom): void {
    const before = room.value
    if (before && before !== next) leave(before)
    room.value = next
    $off('hideMiniLive', onHidden)
    $on('hideMiniLive', onHidden)
  }

  /** A room page starts: the same room is handed over, another one left. */
  function takeOver(roomId: string): void {
    const kept = room.value
    room.value = null
    $off('hideMiniLive', onHidden)
    if (!kept) return
    if (kept.roomId === roomId) kept.detach()
    else leave(kept)
  }

  return { room, keep, takeOver }
})
