// One voice take of the recorder sheet: a long press records, release ends the take,
// a take shorter than the minimum is refused, the maximum ends it by itself; a take
// can be played back, stopped and confirmed.
import { onScopeDispose, ref } from 'vue'
import { releaseTempFile } from '@/platform/media'
import type { RecordLimits, TakeState } from './recordTakeRules'
import { useTakePlayback } from './useTakePlayback'
import { useTakeRecording } from './useTakeRecording'

export { clockText, DENIED_TEXT, tooShortText, type RecordLimits } from './recordTakeRules'
export { LONG_PRESS_MS, PROGRESS_FRAME_MS } from './useTakeRecording'

export function useRecordTake(limits: RecordLimits) {
  const take: TakeState = { voicePath: ref(''), recordTime: ref(0), recordTime1: ref(0), progress: ref(0) }
  const { voicePath, recordTime, recordTime1, progress } = take
  const { playing, playVoice, stopVoice, resetPlayback, destroyPlayer } = useTakePlayback(take)
  const { recording, pressStart, pressEnd, resetTimers, cancel } = useTakeRecording(take, limits, () => {
    stopVoice()
    dropTake()
  })

  function dropTake(): void {
    if (voicePath.value) releaseTempFile(voicePath.value)
    voicePath.value = ''
    recordTime.value = 0
    recordTime1.value = 0
    progress.value = 0
  }

  /** Resets the numbers and timers (a running recording and the player stay). */
  function initValue(): void {
    recordTime.value = 0
    recordTime1.value = 0
    progress.value = 0
    voicePath.value = ''
    resetTimers()
    resetPlayback()
  }

  /** Closing the sheet drops whatever was not confirmed. */
  function discard(): void {
    cancel()
    stopVoice()
    dropTake()
    initValue()
  }

  /** Hands the take over: the path is the caller's from now on. */
  function takeOver(): string {
    const path = voicePath.value
    stopVoice()
    voicePath.value = ''
    initValue()
    return path
  }

  onScopeDispose(() => {
    discard()
    destroyPlayer()
  })

  return { recordTime, recordTime1, playing, voicePath, progress, recording, pressStart, pressEnd, playVoice, stopVoice, initValue, discard, takeOver }
}
