// The resend countdown of the SMS-code links: a number of seconds that drops by one
// every second and is idle (0) again when it reaches zero or is stopped.
import { computed, ref, type ComputedRef, type Ref } from 'vue'

export const COUNTDOWN_STEP_MS = 1000

export interface Countdown {
  /** Seconds left; 0 when idle. */
  readonly remaining: Ref<number>
  readonly running: ComputedRef<boolean>
  /** Starts afresh at `seconds` (a running countdown is replaced). */
  start(seconds: number): void
  stop(): void
}

export function createCountdown(): Countdown {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    remaining.value = 0
  }

  function start(seconds: number): void {
    stop()
    remaining.value = Math.max(0, Math.floor(seconds))
    if (remaining.value === 0) return
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stop()
    }, COUNTDOWN_STEP_MS)
  }

  return { remaining, running: computed(() => remaining.value > 0), start, stop }
}
