// A recorded voice's playback chip: a tap plays it from the start, a second tap stops it.
// The player ends with the page.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { log } from '@/platform/log'

export function useVoicePlayback(address: Ref<string>) {
  const playing = ref(false)
  let player: AudioPlayer | null = null

  function stop(): void {
    player?.stop()
    playing.value = false
  }

  function toggle(): void {
    if (playing.value) return stop()
    if (!address.value) return
    player?.destroy()
    player = createAudioPlayer({ src: address.value })
    player.onEnded(() => (playing.value = false))
    player.onError((message) => {
      log.warn('播放语音失败', message)
      playing.value = false
    })
    playing.value = true
    void player.play().then((ok) => {
      if (!ok) playing.value = false
    })
  }

  onBeforeUnmount(() => {
    player?.destroy()
    player = null
  })

  return { playing, stop, toggle }
}
