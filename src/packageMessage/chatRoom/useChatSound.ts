// Sound messages, one at a time: a tap on another sound stops the one that plays.
import { ref } from 'vue'
import { createAudioPlayer, type AudioPlayer, type AudioPlayerOptions } from '@/platform/audio'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { soundUrlOf, type ChatEntry } from './entries'

export const SOUND_START_MS = 50
export const SOUND_PLAY_MS = 100

export function useChatSound(create: (o: AudioPlayerOptions) => AudioPlayer = createAudioPlayer) {
  /** the message whose sound plays */
  const playingId = ref('')
  let current: AudioPlayer | null = null
  let generation = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      run()
    }, ms)
    timers.add(t)
  }

  function release(player: AudioPlayer | null): void {
    if (!player) return
    try {
      player.stop()
      player.destroy()
    } catch (err) {
      log.warn('释放音频失败', errorText(err))
    }
    if (current === player) {
      current = null
      playingId.value = ''
    }
  }

  function stop(): void {
    generation++
    release(current)
    current = null
    playingId.value = ''
  }

  function play(entry: ChatEntry): void {
    const url = soundUrlOf(entry)
    if (!url) {
      showToast({ title: '音频文件不存在', icon: 'none' })
      return
    }
    stop()
    const gen = generation
    later(SOUND_START_MS, () => {
      if (gen !== generation) return
      let player: AudioPlayer
      try {
        player = create({ src: url, autoplay: true, loop: false, obeyMuteSwitch: false })
      } catch (err) {
        log.warn('音频播放失败', errorText(err))
        showToast({ title: '音频播放失败', icon: 'none' })
        return
      }
      current = player
      playingId.value = entry.ID
      let started = false
      const failed = () => {
        if (current !== player) return
        release(player)
        showToast({ title: '音频播放失败', icon: 'none' })
      }
      player.onPlaying?.(() => {
        started = true
      })
      player.onEnded(() => {
        if (current === player) release(player)
      })
      player.onError(failed)
      later(SOUND_PLAY_MS, () => {
        if (started || current !== player) return
        void player.play().then((ok) => {
          if (!ok) failed()
        })
      })
    })
  }

  function dispose(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    stop()
  }

  return { playingId, play, stop, dispose }
}
