// The page's one audio context for the room: the microphone's effects, the music, the
// levels of what is heard. A browser lets it run only after the user's first tap or key,
// as it lets media elements play; both are started again then.
const waiting = new Set<HTMLMediaElement>()
let context: AudioContext | null = null
let listening = false

function unlock(): void {
  void context?.resume().catch(() => undefined)
  for (const element of [...waiting]) {
    element.play().then(
      () => waiting.delete(element),
      () => undefined,
    )
  }
}

function listenForGesture(): void {
  if (listening) return
  listening = true
  for (const type of ['pointerdown', 'keydown', 'touchend'] as const) addEventListener(type, unlock, { capture: true, passive: true })
}

export function audioContext(): AudioContext {
  if (!context || context.state === 'closed') {
    context = new AudioContext({ latencyHint: 'interactive' })
    listenForGesture()
  }
  if (context.state === 'suspended') void context.resume().catch(() => undefined)
  return context
}

/** Plays `element`; a play the browser refuses before a gesture is tried again at the next one. */
export function playWhenAllowed(element: HTMLMediaElement): Promise<boolean> {
  return element.play().then(
    () => true,
    () => {
      waiting.add(element)
      listenForGesture()
      return false
    },
  )
}

/** Stops trying `element` again (it went away). */
export function forgetPlayback(element: HTMLMediaElement): void {
  waiting.delete(element)
}
