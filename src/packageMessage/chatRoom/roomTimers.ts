// Delayed work of the room: nothing delayed runs once the room is closed.
export interface RoomTimers {
  later(ms: number, run: () => void): void
  readonly stopped: boolean
  stop(): void
}

export function roomTimers(): RoomTimers {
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
