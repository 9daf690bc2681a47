// The player a companion card owns for its voice introduction. Over the platform's
// player, whose source is fixed when it is made, it adds a changeable source and
// reports a recording that cannot be played (a missing file, a refused play) once,
// and only for the play that is still wanted: a stop in between silences it.
import { errorText } from './errorText'
import { createAudioPlayer, type AudioPlayer, type AudioPlayerOptions } from '@/platform/audio'

/** What a page's voice registry needs of a player. */
export interface StoppablePlayer {
  stop(): void
}

export interface VoicePlayer extends StoppablePlayer {
  readonly src: string
  setSrc(src: string): void
  /** Starts playing; a failure arrives through `onError`. */
  play(): void
  destroy(): void
  onEnded(listener: () => void): void
  onError(listener: (message: string) => void): void
}

export type AudioFactory = (options: AudioPlayerOptions) => AudioPlayer

export function createVoicePlayer(create: AudioFactory = createAudioPlayer): VoicePlayer {
  let src = ''
  let inner: AudioPlayer | null = null
  let active = false
  let generation = 0
  let destroyed = false
  const ended: Array<() => void> = []
  const errors: Array<(message: string) => void> = []

  const fail = (message: string, gen: number): void => {
    if (!active || gen !== generation) return
    active = false
    try {
      inner?.stop()
    } catch {
      // the element is gone already
    }
    for (const l of errors) l(message)
  }

  const ensure = (): AudioPlayer => {
    if (inner) return inner
    const made = create({ src, preload: false, obeyMuteSwitch: false })
    made.onEnded(() => {
      if (inner !== made || !active) return
      active = false
      for (const l of ended) l()
    })
    made.onError((message) => {
      if (inner === made) fail(message, generation)
    })
    inner = made
    return made
  }

  const player: VoicePlayer = {
    get src() {
      return src
    },
    setSrc(next) {
      const value = typeof next === 'string' ? next : ''
      if (value === src) return
      player.stop()
      inner?.destroy()
      inner = null
      src = value
    },
    play() {
      if (destroyed) return
      const gen = ++generation
      active = true
      // reported after the caller's own step, never in the middle of it
      const later = (message: string) => queueMicrotask(() => fail(message, gen))
      if (!src) return later('no voice file')
      let audio: AudioPlayer
      try {
        audio = ensure()
      } catch (err) {
        return later(errorText(err))
      }
      audio.play().then(
        (ok) => {
          if (!ok) fail('play refused', gen)
        },
        (err: unknown) => fail(errorText(err), gen),
      )
    },
    stop() {
      generation++
      active = false
      try {
        inner?.stop()
      } catch {
        // nothing to stop
      }
    },
    destroy() {
      player.stop()
      destroyed = true
      inner?.destroy()
      inner = null
      ended.length = 0
      errors.length = 0
    },
    onEnded(listener) {
      ended.push(listener)
    },
    onError(listener) {
      errors.push(listener)
    },
  }
  return player
}
