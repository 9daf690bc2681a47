// Vant's pull-down refresh, which the pages whose style enables it sit in: a chunk of its
// own (with the loading spinner and the texts it says), so the first screen is drawn
// without it. The page is drawn at once and moved into the refresh's track once it is there.
import type { Component } from 'vue'
import { loadOnce } from '../loadOnce'

const refresh = loadOnce(() =>
  Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(([m]) => m.PullRefresh as Component),
)

export const loadedPullRefresh = (): Component | null => refresh.loaded()

/** Loads the refresh (once); a failed load is tried again by the next call. */
export const loadPullRefresh = (): Promise<Component> => refresh.load()

/** Forgets the loaded refresh (tests). */
export const resetPullRefresh = (): void => refresh.reset()
