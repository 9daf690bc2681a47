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
