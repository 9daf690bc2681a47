// The message sound: one short file on the asset host, at most once per 600 ms.
import { settings } from '@/config/settings'
import type { AudioPlayer } from '@/platform/audio'
import { createAudioPlayerSoon, hasDocument } from '@/platform/audioLoader'
import { log } from '@/platform/log'

export const MESSAGE_SOUND_PATH = '/static/sounds/message.mp3'
export const MIN_SOUND_GAP_MS = 600

let globalAudio: AudioPlayer | Promise<AudioPlayer> | null = null
let player: AudioPlayer | Promise<AudioPlayer> | null = null
let lastPlayedAt: number | null = null

export function messageSoundUrl(): string {
  return settings.assetBaseUrl + MESSAGE_SOUND_PATH
}

/**
 * Prepares the sound at start-up. In a browser build a hidden element loads the file
 * and is unlocked by the user's first tap (browsers refuse sound before one). Neither
 * this nor the message sound asks for the audio layer: each waits for it to come at the
 * first quiet moment, after the first screen.
 */
export function initGlobalAudio(): void {
  try {
    if (!hasDocument() || globalAudio) return
    globalAudio = createAudioPlayerSoon({ src: messageSoundUrl(), preload: true, attach: true, obeyMuteSwitch: false }, false)
    const made = globalAudio
    if (made instanceof Promise) {
      made.catch((err: unknown) => {
        if (globalAudio === made) globalAudio = null
        log.warn('initGlobalAudio 失败:', (err as Error)?.message ?? err)
      })
    }
  } catch (err) {
    log.warn('initGlobalAudio 失败:', (err as Error)?.message ?? err)
  }
}

/** Plays the message sound unless it played less than 600 ms ago. */
export function playMessageSound(): void {
  const now = Date.now()
  if (lastPlayedAt !== null && now - lastPlayedAt < MIN_SOUND_GAP_MS) return
  lastPlayedAt = now
  if (!player) {
    try {
      player = createAudioPlayerSoon({ src: messageSoundUrl(), autoplay: false, obeyMuteSwitch: false }, false)
    } catch (err) {
      log.warn('创建音频上下文失败:', (err as Error)?.message ?? err)
      return
    }
  }
  if (player instanceof Promise) {
    const made = player
    made.then(
      (p) => {
        if (player === made) player = p
        replay(p)
      },
      (err: unknown) => {
        if (player === made) player = null
        log.warn('创建音频上下文失败:', (err as Error)?.message ?? err)
      },
    )
    return
  }
  replay(player)
}

function replay(p: AudioPlayer): void {
  try {
    p.stop()
  } catch {
    // a player that cannot stop still tries to play
  }
  // a refused play is logged by the player and answers false
  void p.play().catch(() => false)
}

/** For tests: a fresh start. */
export function resetMessageSound(): void {
  for (const p of [globalAudio, player]) {
    if (p instanceof Promise) p.then((made) => made.destroy(), () => {})
    else p?.destroy()
  }
  globalAudio = null
  player = null
  lastPlayedAt = null
}
