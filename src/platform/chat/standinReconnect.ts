// When the stand-in chat client tries again after a dropped connection.
export const DEFAULT_DELAYS = [1000, 2000, 4000, 8000, 16000, 30000]

/** The delays in turn, the last one repeating; one try waits at a time. */
export class ReconnectTimer {
  private timer: ReturnType<typeof setTimeout> | null = null
  private attempts = 0

  constructor(private readonly delays: readonly number[]) {}

  schedule(attempt: () => void): void {
    if (this.timer) return
    const delays = this.delays
    if (delays.length === 0) return
    const delay = delays[Math.min(this.attempts, delays.length - 1)]
    this.attempts++
    this.timer = setTimeout(() => {
      this.timer = null
      attempt()
    }, delay)
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  /** A connection came up: the next drop starts from the first delay again. */
  reset(): void {
    this.attempts = 0
  }
}
