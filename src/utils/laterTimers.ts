// Delayed work of a page or a room: once stopped, nothing delayed runs any more.
export interface LaterTimers {
  later(ms: number, run: () => void): void
  readonly stopped: boolean
  stop(): void
}

export function laterTimers(): LaterTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let stopped = false
  return {
    later(ms, run) {
      const t = setTimeout(() => {
        timers.delete(t)
        if (!stopped) run()
      }, ms)
      timers.add(t)
    },
    get stopped() {
      return stopped
    },
    stop() {
      stopped = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
