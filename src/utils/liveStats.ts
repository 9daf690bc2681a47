// The host statistics' periods and the way its figures read: days, ISO 8601 weeks (with
// their week-numbering year) and months, in local time.
import type { LiveStatsQuery } from '@/types/live'

export type StatsTab = 'day' | 'week' | 'month'
/** 0: the current period, 1: the one before it */
export type StatsPeriod = 0 | 1

export const STATS_TABS: ReadonlyArray<{ tab: StatsTab; label: string; options: [string, string] }> = [
  { tab: 'day', label: '日业绩', options: ['今日', '昨日'] },
  { tab: 'week', label: '周业绩', options: ['本周', '上周'] },
  { tab: 'month', label: '月业绩', options: ['本月', '上月'] },
]

const two = (n: number): string => String(n).padStart(2, '0')

/** The ISO week of a local date: its number and its week-numbering year. */
export function isoWeek(date: Date): { year: number; week: number } {
  // the Thursday of the date's week decides the year the week belongs to
  const thursday = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 3 - ((date.getDay() + 6) % 7))
  const jan1 = new Date(thursday.getFullYear(), 0, 1)
  const days = Math.round((thursday.getTime() - jan1.getTime()) / 86_400_000)
  return { year: thursday.getFullYear(), week: Math.floor(days / 7) + 1 }
}

/** The request body of a tab and period, seen from `now`. */
export function statsQuery(tab: StatsTab, period: StatsPeriod, now: Date = new Date()): LiveStatsQuery {
  if (tab === 'day') {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - period)
    return { statsType: 1, queryDate: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` }
  }
  if (tab === 'week') {
    const { year, week } = isoWeek(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7 * period))
    return { statsType: 2, queryYear: year, queryWeek: week }
  }
  const m = new Date(now.getFullYear(), now.getMonth() - period, 1)
  return { statsType: 3, queryYear: m.getFullYear(), queryMonth: m.getMonth() + 1 }
}

/** A date-time the platform's parser takes, else null ("2026-12-29 08:00:00" reads as local time). */
export function parseTime(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null
  const d = typeof value === 'string' && /^\d{4}-\d{2}-\d{2} /.test(value) ? new Date(value.replace(' ', 'T')) : new Date(value as string | number)
  return Number.isNaN(d.getTime()) ? null : d
}

/** "HH:mm:ss" of a local time, "" without one. */
export const clockText = (value: unknown): string => {
  const d = parseTime(value)
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` : ''
}

/** "MM.dd HH:mm-HH:mm" of a broadcast, each time "" when missing. */
export function sessionTimeText(start: unknown, end: unknown): string {
  const s = parseTime(start)
  const e = parseTime(end)
  const hm = (d: Date | null) => (d ? `${two(d.getHours())}:${two(d.getMinutes())}` : '')
  const day = s ? `${two(s.getMonth() + 1)}.${two(s.getDate())}` : ''
  return `${day} ${hm(s)}-${hm(e)}`
}

/** A figure with two decimals, `missing` when absent or not a number. */
export function money(value: unknown, missing: string): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : missing
}

/** A count, "0" when missing or 0. */
export const count = (value: unknown): string => (value === undefined || value === null || value === '' || Number(value) === 0 ? '0' : String(value))
