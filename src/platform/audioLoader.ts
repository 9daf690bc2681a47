// The audio layer is not part of the entry: no sound plays before the user taps, so it comes
// at the first quiet moment after start-up, or with the first player asked for before that.
import type { AudioPlayer, AudioPlayerOptions } from './audio'

type AudioLayer = typeof import('./audio')

let layer: AudioLayer | null = null
let loading: Promise<AudioLayer> | null = null
let arrive: (m: AudioLayer) => void = () => {}
const arrived = new Promise<AudioLayer>((resolve) => (arrive = resolve))

/** Whether this runtime has a page document (a browser build). */
export function hasDocument(): boolean {
  return typeof globalThis.document !== 'undefined' && typeof globalThis.Audio !== 'undefined'
}

/** Loads the audio layer once; a failed load is tried again by the next call. */
export function loadAudio(): Promise<AudioLayer> {
  loading ??= import('./audio').then(
    (m) => {
      layer = m
      arrive(m)
      return m
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

/**
 * A player as the layer makes it: at once when the layer is here (a play started in a tap
 * stays in that tap), else once it has come. `ask` false waits for the layer without asking
 * for it, for what start-up wants: the first screen's requests go first.
 */
export function createAudioPlayerSoon(options: AudioPlayerOptions, ask = true): AudioPlayer | Promise<AudioPlayer> {
  if (layer) return layer.createAudioPlayer(options)
  return (ask ? loadAudio() : arrived).then((m) => m.createAudioPlayer(options))
}
