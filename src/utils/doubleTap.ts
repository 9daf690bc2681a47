// A tap handler that acts on the second of two taps less than a window apart.

export interface TapClock {
  now: () => number
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (timer: unknown) => void
}

const realClock: TapClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}

/** Calls `action` with the tap's argument on a second tap 0 < d < `windowMs` after the first; a third starts a new pair. */
export function doubleTap<A>(action: (arg: A) => void, windowMs = 300, clock: TapClock = realClock): (arg: A) => void {
  let last = 0
  let timer: unknown = null
  return (arg: A) => {
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
    const now = clock.now()
    const d = now - last
    if (last !== 0 && d > 0 && d < windowMs) {
      last = 0
      action(arg)
      return
    }
    last = now
    timer = clock.setTimeout(() => {
      last = 0
      timer = null
    }, windowMs)
  }
}
