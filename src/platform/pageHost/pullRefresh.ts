// Vant's pull-down refresh, which the pages whose style enables it sit in: a chunk of its
// own (with the loading spinner and the texts it says), so the first screen is drawn
// without it. The page is drawn at once and moved into the refresh's track once it is there.
import type { Component } from 'vue'

let loaded: Component | null = null
let loading: Promise<Component> | null = null

export const loadedPullRefresh = (): Component | null => loaded

/** Loads the refresh (once); a failed load is tried again by the next call. */
export function loadPullRefresh(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(
    ([m]) => (loaded = m.PullRefresh as Component),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

/** Forgets the loaded refresh (tests). */
export function resetPullRefresh(): void {
  loaded = null
  loading = null
}
