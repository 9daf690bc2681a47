// One voice take of the recorder sheet: a long press records, release ends the take,
// a take shorter than the minimum is refused, the maximum ends it by itself; a take
// can be played back, stopped and confirmed.
import { onScopeDispose, ref } from 'vue'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { log } from '@/platform/log'
import { releaseTempFile } from '@/platform/media'
import { getRecorder, RecorderError } from '@/platform/recorder'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'

/** How long a press must last before it records. */
export const LONG_PRESS_MS = 350
export const PROGRESS_FRAME_MS = 50
export const DENIED_TEXT = '录音权限被拒绝，无法录制'

export interface RecordLimits {
  minTime: () => number
  maxTime: () => number
}

/** "mm:ss" of whole seconds. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0')
}

export function tooShortText(minTime: number): string {
  return '不能小于' + minTime + '秒,请重新录制'
}

export function useRecordTake(limits: RecordLimits) {
  const recordTime = ref(0)
  const recordTime1 = ref(0)
  const playing = ref(0)
  const voicePath = ref('')
  const progress = ref(0)
  const recording = ref(false)

  let pressTimer: ReturnType<typeof setTimeout> | null = null
  let secondTimer: ReturnType<typeof setInterval> | null = null
  let drawTimer: ReturnType<typeof setInterval> | null = null
  let countdown: ReturnType<typeof setInterval> | null = null
  let player: AudioPlayer | null = null
  // a take that ends after a newer press is dropped
  let takeSeq = 0

  const clear = (t: ReturnType<typeof setInterval> | null) => {
    if (t !== null) clearInterval(t)
    return null
  }

  function dropTake(): void {
    if (voicePath.value) releaseTempFile(voicePath.value)
    voicePath.value = ''
    recordTime.value = 0
    recordTime1.value = 0
    progress.value = 0
  }

  function stopVoice(): void {
    player?.stop()
    playing.value = 0
    recordTime1.value = recordTime.value
    countdown = clear(countdown)
  }

  function playVoice(): void {
    if (!voicePath.value || playing.value === 1) return
    player?.destroy()
    player = createAudioPlayer({ src: voicePath.value })
    player.onEnded(() => stopVoice())
    player.onError((message) => {
      log.warn('试听失败', message)
      stopVoice()
    })
    player.stop()
    void player.play()
    playing.value = 1
    recordTime1.value = recordTime.value
    countdown = setInterval(() => {
      recordTime1.value -= 1
      if (recordTime1.value <= 0) stopVoice()
    }, 1000)
  }

  async function beginRecording(seq: number): Promise<void> {
    recording.value = true
    const max = limits.maxTime()
    secondTimer = setInterval(() => {
      recordTime.value += 1
      if (recordTime.value >= max) void endTake()
    }, 1000)
    drawTimer = setInterval(() => {
      progress.value = Math.min(100, (recordTime.value / max) * 100)
    }, PROGRESS_FRAME_MS)
    try {
      await getRecorder().start({ maxSeconds: max })
    } catch (err) {
      if (seq !== takeSeq) return
      log.warn('录音失败', errorText(err))
      stopTimers()
      recording.value = false
      recordTime.value = 0
      progress.value = 0
      showToast({ title: err instanceof RecorderError && err.kind === 'denied' ? DENIED_TEXT : '录音失败，请重试', icon: 'none' })
    }
  }

  function stopTimers(): void {
    secondTimer = clear(secondTimer)
    drawTimer = clear(drawTimer)
  }

  /** Touch start on the record area: drops the take, and a press that lasts records. */
  function pressStart(): void {
    if (recording.value) return
    stopVoice()
    dropTake()
    const seq = ++takeSeq
    if (pressTimer !== null) clearTimeout(pressTimer)
    pressTimer = setTimeout(() => {
      pressTimer = null
      void beginRecording(seq)
    }, LONG_PRESS_MS)
  }

  /** Touch end on the record area. */
  function pressEnd(): void {
    if (pressTimer !== null) {
      clearTimeout(pressTimer)
      pressTimer = null
      return
    }
    void endTake()
  }

  async function endTake(): Promise<void> {
    if (!recording.value) return
    recording.value = false
    const seq = takeSeq
    const seconds = recordTime.value
    recordTime1.value = seconds
    stopTimers()
    progress.value = 0
    let path = ''
    try {
      path = (await getRecorder().stop())?.tempFilePath ?? ''
    } catch (err) {
      log.warn('录音失败', errorText(err))
    }
    if (seq !== takeSeq) {
      if (path) releaseTempFile(path)
      return
    }
    const min = limits.minTime()
    if (seconds === 0) {
      if (path) releaseTempFile(path)
      return
    }
    if (seconds < min) {
      if (path) releaseTempFile(path)
      recordTime.value = 0
      recordTime1.value = 0
      showToast({ title: tooShortText(min), icon: 'none' })
      return
    }
    if (!path) {
      recordTime.value = 0
      recordTime1.value = 0
      showToast({ title: '录音失败，请重试', icon: 'none' })
      return
    }
    voicePath.value = path
  }

  /** Resets the numbers and timers (a running recording and the player stay). */
  function initValue(): void {
    recordTime.value = 0
    recordTime1.value = 0
    playing.value = 0
    progress.value = 0
    voicePath.value = ''
    stopTimers()
    countdown = clear(countdown)
    if (pressTimer !== null) clearTimeout(pressTimer)
    pressTimer = null
  }

  /** Closing the sheet drops whatever was not confirmed. */
  function discard(): void {
    takeSeq++
    if (recording.value) {
      recording.value = false
      getRecorder().cancel()
    }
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
    player?.destroy()
    player = null
  })

  return { recordTime, recordTime1, playing, voicePath, progress, recording, pressStart, pressEnd, playVoice, stopVoice, initValue, discard, takeOver }
}
