// Log lines carry their level and where they were called from. Callers never pass
// secrets (tokens, signatures, passwords) or query strings to these functions.

export type LogLevel = 'log' | 'warn' | 'error'

export interface LogSink {
  (level: LogLevel, location: string, args: unknown[]): void
}

const consoleSink: LogSink = (level, location, args) => {
  console[level](`[${level}] ${location}`, ...args)
}

let sink: LogSink = consoleSink

/** Replaces where log lines go (tests capture them). Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink
  sink = next
  return previous
}

const FRAME = /:\d+:\d+\)?\s*$/

/** "file:line:col" of the stack frame `depth` calls above the caller of this function. */
export function callerLocation(depth = 0): string {
  const frames = (new Error().stack?.split('\n') ?? []).filter((line) => FRAME.test(line))
  // frames[0] is this function, frames[1] its caller
  const frame = frames[1 + depth] ?? ''
  const match = /\(?((?:[a-z]+:\/\/|\/)[^\s()]+):(\d+):(\d+)\)?\s*$/i.exec(frame)
  if (!match) return 'unknown'
  const file = match[1].replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/\?.*$/, '')
  return `${file}:${match[2]}:${match[3]}`
}

function emit(level: LogLevel, args: unknown[]): void {
  try {
    // callerLocation <- emit <- log.x <- the caller
    sink(level, callerLocation(2), args)
  } catch {
    // a broken sink must never break the caller
  }
}

export const log = {
  log: (...args: unknown[]): void => emit('log', args),
  warn: (...args: unknown[]): void => emit('warn', args),
  error: (...args: unknown[]): void => emit('error', args),
}

/** The message of a caught value, for log lines and toasts. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

export default log
