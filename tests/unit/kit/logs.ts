// Log capture: the app's log lines of each test, collected instead of printed.
import { afterEach, beforeEach } from 'vitest'
import { setLogSink, type LogLevel, type LogSink } from '@/platform/log'

function install(sink: LogSink, reset: () => void): void {
  let previous: LogSink | null = null
  beforeEach(() => {
    reset()
    previous = setLogSink(sink)
  })
  afterEach(() => {
    if (previous) setLogSink(previous)
    previous = null
  })
}

/**
 * Collects each log line of a test as "level text" (arguments joined by a space).
 * Call it at the top of a test file or a describe block; the list is emptied before each test.
 */
export function captureLogs(format: (arg: unknown) => string = String): string[] {
  const lines: string[] = []
  install(
    (level, _location, args) => lines.push(`${level} ${args.map(format).join(' ')}`),
    () => (lines.length = 0),
  )
  return lines
}

/** Collects each log line as [level, ...arguments], for tests that look at the arguments themselves. */
export function captureLogEntries(): Array<[LogLevel, ...unknown[]]> {
  const entries: Array<[LogLevel, ...unknown[]]> = []
  install(
    (level, _location, args) => entries.push([level, ...args]),
    () => (entries.length = 0),
  )
  return entries
}

/** Drops every log line of the tests that follow. */
export function silenceLogs(): void {
  install(
    () => {},
    () => {},
  )
}

/** Arguments written as JSON where they are objects (for lines that carry records). */
export const jsonArg = (arg: unknown): string => (typeof arg === 'object' ? JSON.stringify(arg) : String(arg))
