// The listing's recorded voice introduction: a tap plays it, a second tap stops it; it
// stops when the page is hidden and its player goes with the page.
import { onBeforeUnmount, ref } from 'vue'
import { log } from '@/platform/log'
import { onHide } from '@/platform/pageHost'
import { assetUrl } from '@/utils/asset'
import { createVoicePlayer } from '@/utils/voicePlayer'

export function useListingVoice(address: () => string | undefined) {
  const playing = ref(false)
  const player = createVoicePlayer()
  player.onEnded(() => (playing.value = false))
  player.onError((message) => {
    log.warn('语音介绍无法播放', message)
    playing.value = false
  })

  function stop(): void {
    player.stop()
    playing.value = false
  }

  function toggle(): void {
    if (playing.value) return stop()
    const src = assetUrl(address())
    if (!src) return
    player.setSrc(src)
    playing.value = true
    player.play()
  }

  onHide(stop)
  onBeforeUnmount(() => player.destroy())
  return { playing, toggle, stop }
}
