/*
 * Checks how live statistics are asked for and shown. A tab and a period are turned into a query
 * relative to a given date, with weeks numbered by ISO 8601, and the answers are turned into text.
 * The date is passed in rather than read from the clock, so the rows can sit on year ends, leap
 * days and long months, where calendar arithmetic goes wrong.
 */
import { describe, expect, it } from 'vitest'
import { clockText, count, isoWeek, money, sessionTimeText, statsQuery, type StatsPeriod, type StatsTab } from '@/utils/liveStats'

/**
 * Takes months from 1, while Date counts them from 0. Noon local time keeps the date away from
 * midnight, where a clock change could move it to another day.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0)

describe('ISO 8601 weeks', () => {
  // A week belongs to the year of its Thursday. Sunday 2027-01-03 lies in the week of Thursday
  // 2026-12-31 and is still 2026-W53, while Monday 2024-12-30 has Thursday 2025-01-02 and is
  // already 2025-W1.
  it.each([
    [day(2026, 12, 29), 2026, 53],
    [day(2027, 1, 3), 2026, 53],
    [day(2027, 1, 4), 2027, 1],
    [day(2021, 1, 1), 2020, 53],
    [day(2021, 1, 3), 2020, 53],
    [day(2021, 1, 4), 2021, 1],
    [day(2024, 12, 30), 2025, 1],
    [day(2025, 12, 28), 2025, 52],
    [day(2025, 12, 29), 2026, 1],
    [day(2016, 1, 1), 2015, 53],
    [day(2023, 1, 1), 2022, 52],
    [day(2023, 1, 2), 2023, 1],
  ])('%s is in week %i-W%i', (date, year, week) => {
    expect(isoWeek(date)).toEqual({ year, week })
  })
})

describe('statistics periods', () => {
  // Period 0 is the current day, week or month and 1 the one before. For 2027-01-05, seven days
  // back is 2026-12-29, so week and year both change, to 2026-W53. From 31 March, lowering only
  // the month would give 31 February, which Date rolls over into March; the query must say month
  // 2.
  it.each<[StatsTab, StatsPeriod, Date, Record<string, unknown>]>([
    ['day', 0, day(2026, 3, 1), { statsType: 1, queryDate: '2026-03-01' }],
    ['day', 1, day(2026, 3, 1), { statsType: 1, queryDate: '2026-02-28' }],
    ['day', 1, day(2024, 3, 1), { statsType: 1, queryDate: '2024-02-29' }],
    ['day', 1, day(2027, 1, 1), { statsType: 1, queryDate: '2026-12-31' }],
    ['week', 0, day(2021, 1, 1), { statsType: 2, queryYear: 2020, queryWeek: 53 }],
    ['week', 1, day(2027, 1, 5), { statsType: 2, queryYear: 2026, queryWeek: 53 }],
    ['week', 1, day(2025, 12, 31), { statsType: 2, queryYear: 2025, queryWeek: 52 }],
    ['week', 0, day(2026, 6, 10), { statsType: 2, queryYear: 2026, queryWeek: 24 }],
    ['month', 0, day(2026, 1, 15), { statsType: 3, queryYear: 2026, queryMonth: 1 }],
    ['month', 1, day(2026, 1, 15), { statsType: 3, queryYear: 2025, queryMonth: 12 }],
    ['month', 1, day(2026, 3, 31), { statsType: 3, queryYear: 2026, queryMonth: 2 }],
  ])('%s, period %i, on %s', (tab, period, now, query) => {
    expect(statsQuery(tab, period, now)).toEqual(query)
  })
})

describe('figures as the pages show them', () => {
  // The second value is used only when the amount is missing. Text "3" is an amount and reads
  // "3.00", although its missing text is "0".
  it.each([
    [12.5, '0.00', '12.50'],
    [undefined, '0.00', '0.00'],
    [undefined, '0', '0'],
    ['3', '0', '3.00'],
  ])('money %j (missing %s) reads %s', (value, missing, text) => {
    expect(money(value, missing)).toBe(text)
  })

  it('counts, times of day and a broadcast row', () => {
    expect([count(undefined), count(0), count(7)]).toEqual(['0', '0', '7'])
    expect(clockText('2026-12-29 08:05:09')).toBe('08:05:09')
    expect(clockText('')).toBe('')
    // The date is taken from the start alone. Without an end the dash stays, so the row reads as a
    // broadcast with an open end.
    expect(sessionTimeText('2026-12-29 20:05:00', '2026-12-29 22:30:00')).toBe('12.29 20:05-22:30')
    expect(sessionTimeText('2026-12-29 20:05:00', undefined)).toBe('12.29 20:05-')
  })
})
