// Code loaded on first use: one load at a time, shared by every caller; a failed load is
// not kept, so the next call tries again.

export interface LoadOnce<T> {
  /** Starts the load, or shares the one on its way or done. */
  load(): Promise<T>
  /** What the load gave, or null until one succeeded. */
  loaded(): T | null
  /** Resolves once some call's load succeeded; starts no load itself. */
  whenLoaded: Promise<T>
  /** Forgets what was loaded (tests). */
  reset(): void
}

export function loadOnce<T>(importer: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null
  let loading: Promise<T> | null = null
  let announce: (value: T) => void = () => undefined
  const whenLoaded = new Promise<T>((resolve) => (announce = resolve))
  return {
    load() {
      loading ??= importer().then(
        (got) => {
          value = got
          announce(got)
          return got
        },
        (err: unknown) => {
          loading = null
          throw err
        },
      )
      return loading
    },
    loaded: () => value,
    whenLoaded,
    reset() {
      value = null
      loading = null
    },
  }
}
