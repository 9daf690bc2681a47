// The player a companion card owns for its voice introduction. Over the platform's
// player, whose source is fixed when it is made, it adds a changeable source and
// reports a recording that cannot be played (a missing file, a refused play) once,
// and only for the play that is still wanted: a stop in between silences it.
import { errorText } from './errorText'
import type { AudioPlayer, AudioPlayerOptions } from '@/platform/audio'
import { createAudioPlayerSoon } from '@/platform/audioLoader'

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

/** Makes the platform's player, at once or once the audio layer has come. */
export type AudioFactory = (options: AudioPlayerOptions) => AudioPlayer | Promise<AudioPlayer>

/**
 * The platform's player under a voice player: made on the first play of a source, made
 * anew after a source change; it reports only while it is the current one. One still
 * being made when the source changes is thrown away as it comes.
 */
function innerPlayer(create: AudioFactory, report: { ended: () => void; error: (message: string) => void }) {
  let inner: AudioPlayer | null = null
  let pending: Promise<AudioPlayer> | null = null
  function adopt(made: AudioPlayer): AudioPlayer {
    made.onEnded(() => {
      if (inner === made) report.ended()
    })
    made.onError((message) => {
      if (inner === made) report.error(message)
    })
    inner = made
    return made
  }
  return {
    ensure(src: string): AudioPlayer | Promise<AudioPlayer> {
      if (inner) return inner
      if (pending) return pending
      const made = create({ src, preload: false, obeyMuteSwitch: false })
      if (!(made instanceof Promise)) return adopt(made)
      const own: Promise<AudioPlayer> = made.then((audio) => {
        if (pending !== own) {
          audio.destroy()
          throw new Error('voice source changed')
        }
        pending = null
        return adopt(audio)
      })
      // a player that could not be made is asked for again by the next play
      own.catch(() => {
        if (pending === own) pending = null
      })
      return (pending = own)
    },
    stop(): void {
      try {
        inner?.stop()
      } catch {
        // the element is gone already: nothing to stop
      }
    },
    drop(): void {
      pending = null
      inner?.destroy()
      inner = null
    },
  }
}

/**
 * Which play is still wanted: each play takes a number, and a stop, a newer play, its end
 * or its failure retires it. A failure is reported once, and only for the wanted play.
 */
function wantedPlay(report: (message: string) => void) {
  let active = false
  let generation = 0
  return {
    start(): number {
      const gen = ++generation
      active = true
      return gen
    },
    stop(): void {
      generation++
      active = false
    },
    /** Whether play `gen` is still the wanted one. */
    wants: (gen: number): boolean => active && gen === generation,
    /** True once, when the wanted play came to its end. */
    end(): boolean {
      if (!active) return false
      active = false
      return true
    },
    fail(message: string, gen = generation): void {
      if (!active || gen !== generation) return
      active = false
      report(message)
    },
  }
}

/** Starts `audio` for play `gen`; a refusal or a failure retires that play. */
function startPlay(audio: AudioPlayer, gen: number, wanted: ReturnType<typeof wantedPlay>): void {
  audio.play().then(
    (ok) => {
      if (!ok) wanted.fail('play refused', gen)
    },
    (err: unknown) => wanted.fail(errorText(err), gen),
  )
}

export function createVoicePlayer(create: AudioFactory = createAudioPlayerSoon): VoicePlayer {
  let src = ''
  let destroyed = false
  const ended: Array<() => void> = []
  const errors: Array<(message: string) => void> = []
  const wanted = wantedPlay((message) => {
    inner.stop()
    for (const l of errors) l(message)
  })
  const inner = innerPlayer(create, {
    ended: () => {
      if (wanted.end()) for (const l of ended) l()
    },
    error: (message) => wanted.fail(message),
  })

  const player: VoicePlayer = {
    get src() {
      return src
    },
    setSrc(next) {
      const value = typeof next === 'string' ? next : ''
      if (value === src) return
      player.stop()
      inner.drop()
      src = value
    },
    play() {
      if (destroyed) return
      const gen = wanted.start()
      // reported after the caller's own step, never in the middle of it
      const later = (message: string) => queueMicrotask(() => wanted.fail(message, gen))
      if (!src) return later('no voice file')
      let audio: AudioPlayer | Promise<AudioPlayer>
      try {
        audio = inner.ensure(src)
      } catch (err) {
        return later(errorText(err))
      }
      if (!(audio instanceof Promise)) return startPlay(audio, gen, wanted)
      // a stop while the player was being made leaves it silent
      audio.then((made) => wanted.wants(gen) && startPlay(made, gen, wanted), (err: unknown) => wanted.fail(errorText(err), gen))
    },
    stop() {
      wanted.stop()
      inner.stop()
    },
    destroy() {
      player.stop()
      destroyed = true
      inner.drop()
      ended.length = 0
      errors.length = 0
    },
    onEnded: (listener) => void ended.push(listener),
    onError: (listener) => void errors.push(listener),
  }
  return player
}
