// Audio playback. A phone host plays through the mute switch when asked; in a browser a
// player is an HTMLAudioElement. Browsers refuse sound before the user's first gesture,
// so every player is unlocked on the first tap or key press; a play that is still
// refused is logged and answered with false, never left as a rejected promise.
import { hasDocument } from './audioLoader'
import { log } from './log'

export { hasDocument }

export interface AudioPlayerOptions {
  src: string
  autoplay?: boolean
  loop?: boolean
  /** false: play even while the phone's mute switch is on (no effect in a browser) */
  obeyMuteSwitch?: boolean
  /** load the file at once */
  preload?: boolean
  /** keep the element in the document, hidden (some engines only unlock attached elements) */
  attach?: boolean
}

export interface AudioPlayer {
  readonly src: string
  /** Starts from where it stands; false when the browser refused or the file failed. */
  play(): Promise<boolean>
  /** Stops and goes back to the start. */
  stop(): void
  destroy(): void
  onEnded(listener: () => void): void
  onError(listener: (message: string) => void): void
  /** The sound really started (not only asked to). */
  onPlaying?(listener: () => void): void
}

const GESTURES = ['pointerdown', 'touchend', 'keydown', 'click'] as const
const waiting = new Set<HTMLAudioElement>()
let listening = false
let unlocked = false

function stopListening(): void {
  for (const name of GESTURES) globalThis.document?.removeEventListener(name, unlockAll, true)
  listening = false
}

function unlockAll(): void {
  unlocked = true
  stopListening()
  for (const el of waiting) {
    if (!el.paused) continue
    const wasMuted = el.muted
    el.muted = true
    el.play()
      .then(() => {
        el.pause()
        el.currentTime = 0
      })
      .catch(() => {
        // still refused: the next real play will say so
      })
      .finally(() => {
        el.muted = wasMuted
      })
  }
  waiting.clear()
}

function waitForGesture(el: HTMLAudioElement): void {
  if (unlocked) return
  waiting.add(el)
  if (listening || !globalThis.document) return
  listening = true
  for (const name of GESTURES) globalThis.document.addEventListener(name, unlockAll, { capture: true, passive: true })
}

/** A fresh element as the options ask: inline, unmuted, attached hidden when asked. */
function audioElement(options: AudioPlayerOptions): HTMLAudioElement {
  const el = new Audio()
  el.preload = options.preload ? 'auto' : 'none'
  el.loop = options.loop ?? false
  el.autoplay = false
  el.muted = false
  el.setAttribute('playsinline', '')
  el.setAttribute('webkit-playsinline', '')
  el.src = options.src
  if (options.attach && globalThis.document?.body) {
    el.style.display = 'none'
    el.setAttribute('aria-hidden', 'true')
    globalThis.document.body.appendChild(el)
  }
  return el
}

export function createAudioPlayer(options: AudioPlayerOptions): AudioPlayer {
  if (!hasDocument()) throw new Error('audio: no audio element in this runtime')
  const el = audioElement(options)
  const errorListeners: Array<(message: string) => void> = []
  el.addEventListener('error', () => {
    const message = el.error?.message || `audio error ${el.error?.code ?? ''}`.trim()
    for (const l of errorListeners) l(message)
  })
  waitForGesture(el)

  const player: AudioPlayer = {
    src: options.src,
    async play() {
      try {
        await el.play()
        return true
      } catch (err) {
        const name = (err as Error)?.name
        if (name === 'NotAllowedError') log.warn('音频播放被浏览器阻止（需要先点击页面）')
        else if (name !== 'AbortError') log.warn('音频播放失败', (err as Error)?.message ?? err)
        return false
      }
    },
    stop() {
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // not loaded yet: nothing to rewind
      }
    },
    destroy() {
      waiting.delete(el)
      el.pause()
      el.removeAttribute('src')
      el.load()
      el.remove()
    },
    onEnded(listener) {
      el.addEventListener('ended', () => listener())
    },
    onError(listener) {
      errorListeners.push(listener)
    },
    onPlaying(listener) {
      el.addEventListener('playing', () => listener())
    },
  }
  if (options.autoplay) void player.play()
  return player
}

/** For tests: forget the unlock state. */
export function resetAudioUnlock(): void {
  unlocked = false
  waiting.clear()
  if (listening) stopListening()
}

export const audio = { createAudioPlayer, hasDocument }
