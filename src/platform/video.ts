// The feed's video players as the page holds them: in a browser the page's element tree
// is reachable, so a player can be found (and paused) by its element id. A "video
// context" is the handle the platform gives for one player id.
import { log } from './log'

/** What the feed relies on of a player element. */
export interface VideoElementLike {
  readonly id: string
  readonly paused: boolean
  pause(): void
}

/** The page's video elements; null where the element tree is not reachable. */
export interface VideoTree {
  byId(id: string): VideoElementLike | null
  all(): VideoElementLike[]
}

export interface VideoContext {
  pause(): void
}

function browserTree(): VideoTree | null {
  const doc = globalThis.document
  if (!doc) return null
  return {
    byId: (id) => {
      const el = doc.getElementById(id)
      return el instanceof HTMLVideoElement ? el : null
    },
    all: () => [...doc.querySelectorAll('video')],
  }
}

/** The page's element tree of video players, when this build can reach it. */
export function videoTree(): VideoTree | null {
  try {
    return browserTree()
  } catch (err) {
    log.warn('读取视频元素失败', err)
    return null
  }
}

/** A handle that pauses the player with element id `id` (nothing when there is none). */
export function createVideoContext(id: string): VideoContext {
  return {
    pause: () => {
      const el = browserTree()?.byId(id)
      if (!el) throw new Error(`createVideoContext: no player ${id}`)
      el.pause()
    },
  }
}

/** True inside the installed app (its players are native views); a browser build is not. */
export const runsInInstalledApp = false

/** True while `el` is the page's full-screen element (a player's own full-screen button puts it there). */
export function isFullscreen(el: unknown): boolean {
  const doc = globalThis.document
  return !!el && !!doc && doc.fullscreenElement === el
}
