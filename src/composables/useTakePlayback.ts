// Playing a take back on the recorder sheet, its seconds counting down as it plays.
import { ref } from 'vue'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { log } from '@/platform/log'
import type { TakeState } from './recordTakeRules'

export function useTakePlayback(take: TakeState) {
  const playing = ref(0)
  let countdown: ReturnType<typeof setInterval> | null = null
  let player: AudioPlayer | null = null

  function stopCountdown(): void {
    if (countdown !== null) clearInterval(countdown)
    countdown = null
  }

  // Also the handler for ended, error and a run-out countdown; it puts the full length back, so a
  // 5 second take stopped at 2 shows 5 again.
  function stopVoice(): void {
    player?.stop()
    playing.value = 0
    take.recordTime1.value = take.recordTime.value
    stopCountdown()
  }

  function playVoice(): void {
    // Starting again while playing would overwrite `countdown` and leave the earlier interval
    // running with nothing to clear it.
    if (!take.voicePath.value || playing.value === 1) return
    // `stopVoice` keeps its player, so the one from the previous playback is released here.
    player?.destroy()
    player = createAudioPlayer({ src: take.voicePath.value })
    player.onEnded(() => stopVoice())
    player.onError((message) => {
      log.warn('试听失败', message)
      stopVoice()
    })
    player.stop()
    void player.play()
    playing.value = 1
    take.recordTime1.value = take.recordTime.value
    // A 3 second take shows 2, 1, then reaches 0 on the third tick, where `stopVoice` ends
    // playback even if no ended event came.
    countdown = setInterval(() => {
      take.recordTime1.value -= 1
      if (take.recordTime1.value <= 0) stopVoice()
    }, 1000)
  }

  /** Back to not playing, the player left as it is. */
  function resetPlayback(): void {
    playing.value = 0
    stopCountdown()
  }

  function destroyPlayer(): void {
    player?.destroy()
    player = null
  }

  return { playing, playVoice, stopVoice, resetPlayback, destroyPlayer }
}
