/*
 * Pins down in tables how the team page's helpers turn server data of varying shape into a
 * percentage text, a single figure and a list of rows.
 */
import { describe, expect, it } from 'vitest'
import { percent, teamFigure, teamRows } from '@/packageProfile/myTeam/teamFigures'

describe('percent', () => {
  // 0.07 * 100 is 7.000000000000001 in floating point, so '7' needs rounding; a third shows that
  // six decimals are kept.
  it.each([
    [0.05, '5'],
    [0.07, '7'],
    [0.125, '12.5'],
    [1 / 3, '33.333333'],
    [0.1, '10'],
    [0.0000001, '0.00001'],
    [0, '0'],
    ['0.06', '6'],
    ['abc', '0'],
  ])('%s gives %s', (rate, shown) => {
    expect(percent(rate)).toBe(shown)
  })
})

describe('teamFigure', () => {
  // A zero or empty first field gives way to the next one: teamCount 0 with invitedCount 3 yields
  // 3.
  it.each([
    [{ invitedCount: 7 }, 'invited', 7],
    [{ teamCount: 0, invitedCount: 3 }, 'invited', 3],
    [{ teamCount: 4, invitedCount: 3 }, 'invited', 4],
    [{ teamMoney: '', myEarnings: 12.5 }, 'earnings', 12.5],
    [{ secondLevelCount: 2 }, 'level2Count', 2],
    [{ level1: 9 }, 'level1Money', 9],
    [{}, 'total', 0],
    [null, 'total', 0],
  ] as const)('%j %s -> %s', (stats, figure, value) => {
    expect(teamFigure(stats as never, figure)).toBe(value)
  })
})

describe('teamRows', () => {
  const row = { userId: 1 }
  it.each([
    [{ list: [row], totalCount: 3 }, { rows: [row], total: 3 }],
    [{ records: [row] }, { rows: [row], total: undefined }],
    [[row], { rows: [row] }],
    [null, { rows: [] }],
    [{ list: 'x' }, { rows: [], total: undefined }],
  ])('%j', (data, out) => {
    // toEqual treats an undefined total like an absent one.
    expect(teamRows(data)).toEqual(out)
  })
})
