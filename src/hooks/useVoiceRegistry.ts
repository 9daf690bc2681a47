// The host side of the voice-introduction rule: every page that lists companion cards
// keeps the players of its cards and stops them all when one starts, on its own
// navigation controls and when the page is hidden. One voice plays per page.
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { onHide, onUnload } from '@/platform/pageHost'
import type { Id } from '@/types/common'
import type { StoppablePlayer } from '@/utils/voicePlayer'

export interface VoiceRegistry {
  registerAudio(id: Id, player: StoppablePlayer): void
  unregisterAudio(id: Id): void
  /** Stops every player, empties the registry and clears every row's playing mark. */
  stopAllVoice(): void
  /** Clears every row's playing mark. */
  closeVoice(): void
  /** Sets one row's playing mark, as its card asks. */
  setPlaying(row: { isPlay?: boolean }, on: boolean): void
  readonly size: number
}

/** `rows` gives the page's current list rows (the same objects the cards show). */
export function useVoiceRegistry(rows: () => ReadonlyArray<{ isPlay?: boolean }>): VoiceRegistry {
  const players = new Map<string, StoppablePlayer>()

  const closeVoice = (): void => {
    for (const row of rows()) if (row.isPlay) row.isPlay = false
  }

  const stopAllVoice = (): void => {
    for (const player of players.values()) {
      try {
        player.stop()
      } catch (err) {
        log.warn('停止语音失败', errorText(err))
      }
    }
    players.clear()
    closeVoice()
  }

  onHide(stopAllVoice)
  onUnload(stopAllVoice)

  return {
    registerAudio: (id, player) => void players.set(String(id), player),
    unregisterAudio: (id) => void players.delete(String(id)),
    stopAllVoice,
    closeVoice,
    setPlaying: (row, on) => void (row.isPlay = on),
    get size() {
      return players.size
    },
  }
}
