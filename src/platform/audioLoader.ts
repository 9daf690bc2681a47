// The audio layer is not part of the entry: no sound plays before the user taps, so it comes
// at the first quiet moment after start-up, or with the first player asked for before that.
import type { AudioPlayer, AudioPlayerOptions } from './audio'

type AudioLayer = typeof import('./audio')

let layer: AudioLayer | null = null
let loading: Promise<AudioLayer> | null = null

/** Whether this runtime has a page document (a browser build). */
export function hasDocument(): boolean {
  return typeof globalThis.document !== 'undefined' && typeof globalThis.Audio !== 'undefined'
}

/** Loads the audio layer once; a failed load is tried again by the next call. */
export function loadAudio(): Promise<AudioLayer> {
  loading ??= import('./audio').then(
    (m) => (layer = m),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

/**
 * A player as the layer makes it: at once when the layer is here (a play started in a tap
 * stays in that tap), else once it has come.
 */
export function createAudioPlayerSoon(options: AudioPlayerOptions): AudioPlayer | Promise<AudioPlayer> {
  return layer ? layer.createAudioPlayer(options) : loadAudio().then((m) => m.createAudioPlayer(options))
}
