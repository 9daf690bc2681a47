// When the chat client may be reused. Both answers depend on the clock, so they are
// worked out at the moment they are read.
export const REUSE_WINDOW_MS = 300000
export const CACHE_WINDOW_MS = 120000

export function reuseWindowOver(lastInitTime: number | null, now = Date.now()): boolean {
  return lastInitTime === null || now - lastInitTime > REUSE_WINDOW_MS
}

export function cacheOver(client: unknown, initialized: boolean, initCacheTime: number, now = Date.now()): boolean {
  return !client || !initialized || now - initCacheTime > CACHE_WINDOW_MS
}
