// The referral team's figures, which the server names in several ways, and the reward
// rates as percents.
import type { TeamStatistics, TeamUserRow } from '@/types/guild'

type Figure = 'invited' | 'earnings' | 'level1Count' | 'level2Count' | 'total' | 'level1Money' | 'level2Money'

const NAMES: Record<Figure, readonly (keyof TeamStatistics)[]> = {
  invited: ['teamCount', 'invitedCount'],
  earnings: ['teamMoney', 'myEarnings'],
  level1Count: ['oneTeamCount', 'level1Count', 'firstLevelCount'],
  level2Count: ['twoTeamCount', 'level2Count', 'secondLevelCount'],
  total: ['teamMoney', 'totalEarnings', 'total'],
  level1Money: ['oneTeamMoney', 'level1Earnings', 'level1'],
  level2Money: ['twoTeamMoney', 'level2Earnings', 'level2'],
}

/** The first of the figure's names that holds a value other than 0 or empty, else 0. */
export function teamFigure(stats: TeamStatistics | null | undefined, figure: Figure): number | string {
  if (!stats || typeof stats !== 'object') return 0
  for (const name of NAMES[figure]) {
    const value: unknown = stats[name]
    if (value === undefined || value === null || value === '' || value === 0 || value === '0') continue
    if (typeof value === 'number' || typeof value === 'string') return value
  }
  return 0
}

/** A rate (0.05) as the percent shown (5): six decimals, then the shortest form. */
export function percent(rate: unknown): string {
  const r = Number(rate)
  if (!Number.isFinite(r)) return '0'
  return String(Number((r * 100).toFixed(6)))
}

/** The rows of a friends reply: `list`, else `records`, else the data itself when it is a list. */
export function teamRows(data: unknown): { rows: TeamUserRow[]; total?: number } {
  if (Array.isArray(data)) return { rows: data as TeamUserRow[] }
  if (!data || typeof data !== 'object') return { rows: [] }
  const d = data as { list?: unknown; records?: unknown; totalCount?: unknown }
  const rows = Array.isArray(d.list) ? d.list : Array.isArray(d.records) ? d.records : []
  const total = Number(d.totalCount)
  return { rows: rows as TeamUserRow[], total: d.totalCount === undefined || d.totalCount === null || !Number.isFinite(total) ? undefined : total }
}
