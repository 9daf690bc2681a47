// Recording a take on the recorder sheet: a long press records, release ends the take, the
// maximum ends it by itself, and a take that ends after a newer press is dropped.
import { ref } from 'vue'
import { log } from '@/platform/log'
import { releaseTempFile } from '@/platform/media'
import { getRecorder, RecorderError } from '@/platform/recorder'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { DENIED_TEXT, RECORD_FAILED_TEXT, takeVerdict, tooShortText, type RecordLimits, type TakeState } from './recordTakeRules'

/** How long a press must last before it records. */
export const LONG_PRESS_MS = 350
export const PROGRESS_FRAME_MS = 50

/** A press that records once it has lasted `LONG_PRESS_MS`. */
function longPress() {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    start(fire: () => void): void {
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        fire()
      }, LONG_PRESS_MS)
    },
    /** Drops a press still waiting; true when there was one. */
    drop(): boolean {
      if (timer === null) return false
      clearTimeout(timer)
      timer = null
      return true
    },
  }
}

/** The seconds and the progress ring of a running recording; answers the function that stops both (again and again). */
function runClock(take: TakeState, max: number, onMax: () => void): () => void {
  const second = setInterval(() => {
    take.recordTime.value += 1
    if (take.recordTime.value >= max) onMax()
  }, 1000)
  const draw = setInterval(() => {
    take.progress.value = Math.min(100, (take.recordTime.value / max) * 100)
  }, PROGRESS_FRAME_MS)
  return () => {
    clearInterval(second)
    clearInterval(draw)
  }
}

/** The microphone could not be had: the take is back at nothing, and the user is told why. */
function startFailed(take: TakeState, err: unknown): void {
  take.recordTime.value = 0
  take.progress.value = 0
  showToast({ title: err instanceof RecorderError && err.kind === 'denied' ? DENIED_TEXT : RECORD_FAILED_TEXT, icon: 'none' })
}

/** Keeps a take that ended, or refuses it with its toast. */
function settleTake(take: TakeState, path: string, seconds: number, minTime: number): void {
  const verdict = takeVerdict(seconds, minTime, path)
  if (verdict === 'kept') {
    take.voicePath.value = path
    return
  }
  if (path) releaseTempFile(path)
  if (verdict === 'empty') return
  take.recordTime.value = 0
  take.recordTime1.value = 0
  showToast({ title: verdict === 'short' ? tooShortText(minTime) : RECORD_FAILED_TEXT, icon: 'none' })
}

/** `onPress` runs as a press begins, before anything of the new take. */
export function useTakeRecording(take: TakeState, limits: RecordLimits, onPress: () => void) {
  const recording = ref(false)
  const press = longPress()
  let stopClock = (): void => undefined
  // a take that ends after a newer press is dropped
  let takeSeq = 0

  async function beginRecording(seq: number): Promise<void> {
    recording.value = true
    const max = limits.maxTime()
    stopClock = runClock(take, max, () => void endTake())
    try {
      await getRecorder().start({ maxSeconds: max })
    } catch (err) {
      if (seq !== takeSeq) return
      log.warn('录音失败', errorText(err))
      stopClock()
      recording.value = false
      startFailed(take, err)
    }
  }

  /** Touch start on the record area: drops the take, and a press that lasts records. */
  function pressStart(): void {
    if (recording.value) return
    onPress()
    const seq = ++takeSeq
    press.start(() => void beginRecording(seq))
  }

  /** Touch end on the record area. */
  function pressEnd(): void {
    if (!press.drop()) void endTake()
  }

  async function endTake(): Promise<void> {
    if (!recording.value) return
    recording.value = false
    const seq = takeSeq
    const seconds = take.recordTime.value
    take.recordTime1.value = seconds
    stopClock()
    take.progress.value = 0
    let path = ''
    try {
      path = (await getRecorder().stop())?.tempFilePath ?? ''
    } catch (err) {
      log.warn('录音失败', errorText(err))
    }
    if (seq === takeSeq) settleTake(take, path, seconds, limits.minTime())
    else if (path) releaseTempFile(path)
  }

  /** The timers and a waiting press stop (a running recording stays). */
  function resetTimers(): void {
    stopClock()
    press.drop()
  }

  /** A recording on its way is cancelled, and a take still ending is dropped. */
  function cancel(): void {
    takeSeq++
    if (!recording.value) return
    recording.value = false
    getRecorder().cancel()
  }

  return { recording, pressStart, pressEnd, resetTimers, cancel }
}
