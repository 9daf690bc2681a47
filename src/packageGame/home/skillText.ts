// What the skill page derives from a listing: the online line, the stars, the cut
// introduction, the picture list and the chosen ranks and areas.

const HOUR_MS = 3600 * 1000
export const INTRO_LIMIT = 50

/** "yyyy-MM-dd HH:mm:ss" of the server (China time) as a moment; NaN when unreadable. */
export function serverTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return Date.parse(text)
  return Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6] ?? '00'}+08:00`)
}

/** Hours since the last activity; 0 when it is not known. */
export function hoursSince(time: unknown, now = Date.now()): number {
  if (typeof time !== 'string' || time.trim() === '') return 0
  const at = serverTime(time)
  return Number.isFinite(at) ? (now - at) / HOUR_MS : 0
}

/** "在线", "刚刚在线" or "N天前在线" (days rounded, halves up). */
export function onlineText(isOnline: unknown, time: unknown, now = Date.now()): string {
  if (isOnline === true || isOnline === 1 || isOnline === '1' || isOnline === 'true') return '在线'
  const days = Math.round(hoursSince(time, now) / 24)
  return days === 0 ? '刚刚在线' : `${days}天前在线`
}

export type Star = 'full' | 'half' | 'empty'

export function stars(score: unknown): Star[] {
  const s = Number(score) || 0
  return [1, 2, 3, 4, 5].map((n) => (s >= n ? 'full' : s >= n - 0.5 ? 'half' : 'empty'))
}

export interface IntroView {
  text: string
  /** cut to the limit: a tap opens the whole text */
  cut: boolean
}

export function introView(details: unknown): IntroView {
  if (typeof details !== 'string' || details === '') return { text: '暂无内容', cut: false }
  const chars = Array.from(details)
  if (chars.length <= INTRO_LIMIT) return { text: details, cut: false }
  return { text: chars.slice(0, INTRO_LIMIT).join('') + '...', cut: true }
}

export function pictureList(value: unknown): string[] {
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/**
 * Ranks or areas as the skill form saves them (joined with ",", older listings with "、"),
 * shown joined with "、"; "" when there are none.
 */
export function choiceText(value: unknown): string {
  if (typeof value !== 'string') return ''
  return value
    .split(value.includes(',') ? ',' : '、')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .join('、')
}
