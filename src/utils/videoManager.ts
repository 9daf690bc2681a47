// At most one feed video plays in the whole app: when one starts, the one that was
// playing is paused. Cards register their player when playback starts and withdraw it
// when it stops or the card goes away. Switches are serialised by a lock; a start that
// finds it held tries again every 50 ms.
import { $emit } from '@/platform/events'
import { log } from '@/platform/log'
import { createVideoContext, runsInInstalledApp, videoTree, type VideoContext, type VideoTree } from '@/platform/video'

export const GLOBAL_VIDEO_PAUSE_EVENT = 'globalVideoPauseEvent'
const RETRY_MS = 50
const SWITCH_MS = 50

export type VideoId = string | number

/** How to pause a playing video. */
export interface PlayingContext {
  pause?: () => unknown
  nativeElement?: { pause?: () => unknown } | null
}

export interface VideoManagerDeps {
  tree: () => VideoTree | null
  context: (id: string) => VideoContext
  inApp: boolean
  announce: (videoId: VideoId | null) => void
}

const defaultDeps: VideoManagerDeps = {
  tree: videoTree,
  context: createVideoContext,
  inApp: runsInInstalledApp,
  announce: (videoId) => $emit(GLOBAL_VIDEO_PAUSE_EVENT, { videoId }),
}

const missing = (id: unknown) => id === undefined || id === null || id === 0 || id === ''

export class VideoManager {
  currentPlayingVideoId: VideoId | null = null
  currentPlayingContext: PlayingContext | null = null
  _operationInProgress = false
  private readonly deps: VideoManagerDeps

  constructor(deps: Partial<VideoManagerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps }
  }

  /** Announces that `videoId` started; another playing video is paused first. */
  setCurrentVideo(videoId: VideoId | null | undefined, context: PlayingContext | null): void {
    if (this._operationInProgress) {
      log.warn('视频切换进行中，稍后重试', videoId)
      setTimeout(() => this.setCurrentVideo(videoId, context), RETRY_MS)
      return
    }
    this._operationInProgress = true
    try {
      if (missing(videoId)) {
        log.error('视频ID为空')
        this._operationInProgress = false
        return
      }
      const id = videoId as VideoId
      if (this.currentPlayingVideoId === null || this.currentPlayingVideoId === id) {
        this.record(id, context)
        return
      }
      log.log('暂停上一个视频', this.pauseCurrentVideo())
      const tree = this.deps.tree()
      for (const el of tree?.all() ?? []) {
        try {
          if (el.id !== String(id) && !el.paused) el.pause()
        } catch (err) {
          log.warn('暂停视频失败', err)
        }
      }
      setTimeout(() => {
        try {
          this.record(id, context)
        } finally {
          this._operationInProgress = false
        }
      }, SWITCH_MS)
    } catch (err) {
      log.error('切换视频失败', err)
      this._operationInProgress = false
    }
  }

  private record(id: VideoId, context: PlayingContext | null): void {
    this.currentPlayingVideoId = id
    this.currentPlayingContext = context
    this._operationInProgress = false
  }

  /** Pauses and forgets the playing video; true when nothing played or a way of pausing worked. */
  pauseCurrentVideo(): boolean {
    if (this.currentPlayingVideoId === null) return true
    const id = this.currentPlayingVideoId
    const context = this.currentPlayingContext
    let result = false
    try {
      result = this.directPauseVideo(id, context)
    } catch {
      result = false
    }
    // forgotten even when no way worked, so the next start is not blocked
    if (this.currentPlayingVideoId === id) {
      this.currentPlayingVideoId = null
      this.currentPlayingContext = null
    }
    return result
  }

  /** Tries every way of pausing one video; true when one worked. */
  directPauseVideo(videoId: VideoId | null | undefined, context: PlayingContext | null): boolean {
    let success = false
    let lastError: unknown = null
    const attempt = (way: () => boolean | void) => {
      try {
        if (way() !== false) success = true
      } catch (err) {
        lastError = err
        log.warn('暂停视频的一种方式失败', err)
      }
    }
    const callPause = (target: { pause?: () => unknown } | null | undefined): boolean => {
      if (!target || typeof target.pause !== 'function') return false
      const out = target.pause()
      if (out instanceof Promise) out.catch((err: unknown) => log.warn('暂停视频失败', err))
      return true
    }
    const tree = this.deps.tree()
    const anyId = missing(videoId) ? this.currentPlayingVideoId : videoId
    if (context) {
      attempt(() => callPause(context))
      attempt(() => callPause(context.nativeElement))
    }
    if (!success && !missing(videoId) && tree) {
      attempt(() => {
        const el = tree.byId(String(videoId))
        if (!el || el.paused) return false
        el.pause()
      })
    }
    if (tree && !missing(anyId)) {
      attempt(() => {
        const el = tree.byId(String(anyId))
        if (!el) return false
        el.pause()
      })
    }
    const current = this.currentPlayingContext
    if (current && current !== context) {
      attempt(() => callPause(current))
      attempt(() => callPause(current.nativeElement))
    }
    if (!success && !missing(anyId)) attempt(() => this.deps.context(String(anyId)).pause())
    if (!success && this.deps.inApp) attempt(() => this.deps.announce(anyId ?? null))
    if (!success && tree) {
      attempt(() => {
        const all = tree.all()
        for (const el of all) el.pause()
        return all.length > 0
      })
    }
    if (!success) log.warn('无法暂停视频', anyId, lastError)
    return success
  }

  isCurrentVideo(videoId: VideoId | null | undefined): boolean {
    return this.currentPlayingVideoId === videoId
  }

  clearCurrentVideo(): void {
    if (this.currentPlayingVideoId !== null) this.pauseCurrentVideo()
    else {
      this.currentPlayingVideoId = null
      this.currentPlayingContext = null
    }
  }
}

/** The one manager of the app. */
export const videoManager = new VideoManager()
