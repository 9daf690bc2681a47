// The page's copy of the room's record: a placeholder from the open parameters, then each
// record the service answers. Only the latest load applies, and only a record replaces it.
import { shallowRef } from 'vue'
import { log } from '@/platform/log'
import type { VoiceRoom } from '@/types/live'
import { errorText } from '@/utils/errorText'

export function useRoomRecord() {
  const record = shallowRef<VoiceRoom>({})
  let seq = 0

  function load(read: () => Promise<VoiceRoom>, then?: (record: VoiceRoom) => void): void {
    const tag = ++seq
    read().then(
      (next) => {
        if (tag !== seq) return
        record.value = next
        then?.(next)
      },
      (err: unknown) => log.warn('语聊房记录加载失败', errorText(err)),
    )
  }

  function set(next: VoiceRoom): void {
    seq++
    record.value = next
  }

  /** Shown until a record comes; a record asked for already still replaces it. */
  function placeholder(next: VoiceRoom): void {
    if (record.value.id === undefined) record.value = next
  }

  function setHeat(heat: number): void {
    record.value = { ...record.value, heat }
  }

  return { record, load, set, placeholder, setHeat }
}

export type RoomRecordCopy = ReturnType<typeof useRoomRecord>
