// The audio layer is not part of the entry: no sound plays before the user taps, so it comes
// at the first quiet moment after start-up, or with the first player asked for before that.
import type { AudioPlayer, AudioPlayerOptions } from './audio'
import { loadOnce } from './loadOnce'

const layer = loadOnce(() => import('./audio'))

/** Whether this runtime has a page document (a browser build). */
export function hasDocument(): boolean {
  return typeof globalThis.document !== 'undefined' && typeof globalThis.Audio !== 'undefined'
}

/** Loads the audio layer once; a failed load is tried again by the next call. */
export const loadAudio = (): Promise<typeof import('./audio')> => layer.load()

/**
 * A player as the layer makes it: at once when the layer is here (a play started in a tap
 * stays in that tap), else once it has come. `ask` false waits for the layer without asking
 * for it, for what start-up wants: the first screen's requests go first.
 */
export function createAudioPlayerSoon(options: AudioPlayerOptions, ask = true): AudioPlayer | Promise<AudioPlayer> {
  const here = layer.loaded()
  if (here) return here.createAudioPlayer(options)
  return (ask ? layer.load() : layer.whenLoaded).then((m) => m.createAudioPlayer(options))
}
