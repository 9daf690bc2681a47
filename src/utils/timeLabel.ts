// The message tab's time label of a conversation: hour and minute within a day,
// the weekday within a week, else month and day.
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const
const DAY_MS = 24 * 3600 * 1000

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** `seconds` since the epoch; none, 0 or not a number gives "". */
export function conversationTimeLabel(seconds: unknown, now: number = Date.now()): string {
  const s = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  if (!Number.isFinite(s) || s === 0) return ''
  const at = new Date(s * 1000)
  const age = now - at.getTime()
  if (age < DAY_MS) return `${two(at.getHours())}:${two(at.getMinutes())}`
  if (age < 7 * DAY_MS) return '星期' + WEEKDAYS[at.getDay()]
  return `${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

/**
 * The chat room's label of a message: the clock time on the same day, "昨天" and the
 * clock time on the day before, else month-day and the clock time. A value below
 * 10^12 counts seconds, else milliseconds; none gives "".
 */
export function chatTimeLabel(value: unknown, now: number = Date.now()): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n === 0) return ''
  const ms = n < 1e12 ? n * 1000 : n
  const at = new Date(ms)
  const today = new Date(now)
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`
  const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  if (now - ms < DAY_MS && sameDay(at, today)) return clock
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  if (sameDay(at, yesterday)) return '昨天 ' + clock
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${clock}`
}
