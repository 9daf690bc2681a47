// Sound messages, one at a time: a tap on another sound stops the one that plays.
import { ref } from 'vue'
import { createAudioPlayer, type AudioPlayer, type AudioPlayerOptions } from '@/platform/audio'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { laterTimers, type LaterTimers } from '@/utils/laterTimers'
import { soundUrlOf, type ChatEntry } from './entries'

/**
 * After a tap the player is made at about 50 ms, and told to play at about 150 ms if it has not
 * reported playing.
 */
export const SOUND_START_MS = 50
export const SOUND_PLAY_MS = 100

/**
 * A throw is logged and goes no further, so `release` can still clear the current player.
 */
function destroyQuietly(player: AudioPlayer): void {
  try {
    player.stop()
    player.destroy()
  } catch (err) {
    log.warn('释放音频失败', errorText(err))
  }
}

interface PlayerHooks {
  /** the new player becomes the one that plays */
  adopt(player: AudioPlayer): void
  isCurrent(player: AudioPlayer): boolean
  ended(player: AudioPlayer): void
  failed(player: AudioPlayer): void
}

/** A player of `url`; one that has not started by itself a moment later is told to play. */
function startPlayer(create: (o: AudioPlayerOptions) => AudioPlayer, url: string, timers: LaterTimers, hooks: PlayerHooks): void {
  let player: AudioPlayer
  try {
    player = create({ src: url, autoplay: true, loop: false, obeyMuteSwitch: false })
  } catch (err) {
    log.warn('音频播放失败', errorText(err))
    showToast({ title: '音频播放失败', icon: 'none' })
    return
  }
  // Adopted before the handlers are set, because they and the timer below act only for the current
  // player.
  hooks.adopt(player)
  let started = false
  // Where the player has no `onPlaying`, `started` stays false and the timer calls `play()` even
  // if autoplay worked.
  player.onPlaying?.(() => {
    started = true
  })
  player.onEnded(() => hooks.ended(player))
  player.onError(() => hooks.failed(player))
  timers.later(SOUND_PLAY_MS, () => {
    if (started || !hooks.isCurrent(player)) return
    void player.play().then((ok) => {
      if (!ok) hooks.failed(player)
    })
  })
}

export function useChatSound(create: (o: AudioPlayerOptions) => AudioPlayer = createAudioPlayer) {
  /** the message whose sound plays */
  const playingId = ref('')
  let current: AudioPlayer | null = null
  // Raised by each stop, which voids a start still waiting. Tap A, then B within 50 ms: A holds 1,
  // B raises it to 2, and A's timer finds 1 !== 2 and does nothing.
  let generation = 0
  const timers = laterTimers()

  function release(player: AudioPlayer | null): void {
    if (!player) return
    destroyQuietly(player)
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

  function failed(player: AudioPlayer): void {
    // An error event and a refused `play()` can both report one player; the first releases it, so
    // the second ends here and the toast shows once.
    if (current !== player) return
    release(player)
    showToast({ title: '音频播放失败', icon: 'none' })
  }

  function start(entry: ChatEntry, url: string): void {
    startPlayer(create, url, timers, {
      adopt: (player) => {
        current = player
        playingId.value = entry.ID
      },
      isCurrent: (player) => current === player,
      ended: (player) => {
        if (current === player) release(player)
      },
      failed,
    })
  }

  function play(entry: ChatEntry): void {
    const url = soundUrlOf(entry)
    // Without a url the tap ends before `stop()`, so a sound already playing goes on.
    if (!url) {
      showToast({ title: '音频文件不存在', icon: 'none' })
      return
    }
    // Must come before `generation` is read: a number taken earlier would be outdated by this
    // call, and the sound would not start.
    stop()
    const gen = generation
    timers.later(SOUND_START_MS, () => {
      if (gen === generation) start(entry, url)
    })
  }

  function dispose(): void {
    timers.stop()
    stop()
  }

  return { playingId, play, stop, dispose }
}
