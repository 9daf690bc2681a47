// The banner that greets a VIP entering the room: it stays 3000 ms from the moment its
// picture loaded, or failed, and a picture that does neither lets it go after a while. A
// second entrant while it shows only changes the person.
import { reactive } from 'vue'

export const ENTRANCE_MS = 3000
/** The longest the banner waits for its picture before its own time runs anyway. */
export const ENTRANCE_WAIT_MS = 5000

export interface Entrant {
  userName: string
  avatarUrl: string
}

export function createEntranceBanner() {
  const state = reactive({ shown: false, entrant: { userName: '', avatarUrl: '' } as Entrant })
  let timer: ReturnType<typeof setTimeout> | null = null
  let counting = false

  const hide = () => {
    if (timer) clearTimeout(timer)
    timer = null
    counting = false
    state.shown = false
  }

  function showAudience(entrant: Entrant): void {
    state.entrant = entrant
    if (state.shown) return
    state.shown = true
    timer = setTimeout(() => pictureSettled(), ENTRANCE_WAIT_MS)
  }

  /** The picture loaded or failed: the banner's time runs from now, once. */
  function pictureSettled(): void {
    if (!state.shown || counting) return
    counting = true
    if (timer) clearTimeout(timer)
    timer = setTimeout(hide, ENTRANCE_MS)
  }

  return { state, showAudience, pictureSettled, dispose: hide }
}

export type EntranceBanner = ReturnType<typeof createEntranceBanner>
