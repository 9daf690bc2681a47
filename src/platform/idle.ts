// Work the first screen does not need, done once it is up and before a tap asks for it.

function quiet(then: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(then, { timeout: 5000 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(then, 200)
  return () => clearTimeout(id)
}

/**
 * Runs `steps` one per quiet moment, so no one of them holds up a frame. Returns a stop
 * for what has not run yet.
 */
export function eachQuietMoment(steps: Array<() => unknown>): () => void {
  const left = [...steps]
  let cancel: (() => void) | null = null
  const next = (): void => {
    cancel = null
    const run = left.shift()
    if (!run) return
    run()
    if (left.length > 0) cancel = quiet(next)
  }
  if (left.length > 0) cancel = quiet(next)
  return () => {
    left.length = 0
    cancel?.()
    cancel = null
  }
}

/**
 * Runs `steps` after the page's own load and a quiet moment, one step per quiet moment, so
 * no one of them holds up a frame (of a scroll, say). The first touch runs all that is left
 * at once: the tap may need any of it. Each step runs once.
 */
export function runWhenIdle(steps: Array<() => unknown>, settleMs = 1500): void {
  const left = [...steps]
  const stop = (): void => window.removeEventListener('pointerdown', runAll, true)
  function runAll(): void {
    stop()
    left.splice(0).forEach((run) => run())
  }
  window.addEventListener('pointerdown', runAll, true)
  afterLoad(() => quietly(left, stop), settleMs)
}

function afterLoad(then: () => void, settleMs: number): void {
  const start = (): void => {
    setTimeout(then, settleMs)
  }
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}

/** Takes the steps out of `left` one per quiet moment; `done` once none is left. */
function quietly(left: Array<() => unknown>, done: () => void = () => undefined): void {
  const next = (): void => {
    const run = left.shift()
    if (!run) return done()
    run()
    quiet(next)
  }
  quiet(next)
}

// the user's last touch, key, wheel or scroll: warming waits for a still moment
const INPUTS = ['pointerdown', 'keydown', 'wheel', 'touchstart', 'scroll'] as const
let lastInput = 0
let watchingInput = false
function watchInput(): void {
  if (watchingInput) return
  watchingInput = true
  const note = (): void => {
    lastInput = Date.now()
  }
  for (const type of INPUTS) window.addEventListener(type, note, { capture: true, passive: true })
}

/**
 * Like `runWhenIdle`, for work a tap may want but never needs at once (warming code): after
 * the page's own load and `settleMs`, one step per quiet moment, each only once the user
 * has been still for `stillMs` (so no scroll or tap shares a frame with it); a touch does
 * not hurry it. Returns a stop for what has not run yet.
 */
export function runWhenSettled(steps: Array<() => unknown>, settleMs = 1500, stillMs = 2000): () => void {
  watchInput()
  const left = [...steps]
  const next = (): void => {
    if (left.length === 0) return
    const wait = lastInput + stillMs - Date.now()
    if (wait > 0) {
      setTimeout(next, wait)
      return
    }
    left.shift()?.()
    if (left.length > 0) quiet(next)
  }
  afterLoad(() => quiet(next), settleMs)
  return () => {
    left.length = 0
  }
}

/**
 * Resolves once the page has had a frame to paint what it holds now, so that work started
 * then shows after it. A page out of sight paints nothing: then after `within` ms at most.
 */
export function afterNextPaint(within = 1000): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = (): void => {
      if (done) return
      done = true
      clearTimeout(fallback)
      resolve()
    }
    const fallback = setTimeout(finish, within)
    requestAnimationFrame(() => setTimeout(finish, 0))
  })
}
