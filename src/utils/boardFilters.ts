// Which filters each board of a game offers, and how the chosen labels become the feed's
// request fields.
import type { CommunityDictEntry } from '@/types/community'
import type { Id } from '@/types/common'

export type BoardFilter = 'sort' | 'job' | 'season'

const ALL: BoardFilter[] = ['sort', 'job', 'season']

/** By game id, with the `default` entry; each maps a board id to its filters in order. */
export const boardFilters: Readonly<Record<string, Readonly<Record<string, readonly BoardFilter[]>>>> = {
  32: { 1: ALL, 2: ALL, 3: ['sort'], 4: ALL, 5: [] },
  default: { 1: ['sort'], 2: ['sort'], 3: ['sort'], 4: ['sort'], 5: [] },
}

const key = (id: Id | null | undefined): string => (id === null || id === undefined ? '' : String(id))

/** The filters of a game's board; none for a board the table does not list. */
export function filtersOf(gameId: Id | null | undefined, boardId: Id | null | undefined): readonly BoardFilter[] {
  const g = key(gameId)
  const boards = g !== 'default' && Object.hasOwn(boardFilters, g) ? boardFilters[g] : boardFilters.default
  const b = key(boardId)
  return Object.hasOwn(boards, b) ? boards[b] : []
}

export interface FilterOption {
  id: Id
  label: string
  value: string
}

export const LATEST = '最新'
export const HOTTEST = '最热'
export const ALL_CAREERS = '所有职业'

export const SORT_OPTIONS: readonly FilterOption[] = [
  { id: LATEST, label: LATEST, value: LATEST },
  { id: HOTTEST, label: HOTTEST, value: HOTTEST },
]

/** A dictionary's entries as options. */
export function dictOptions(entries: readonly CommunityDictEntry[]): FilterOption[] {
  return entries.map((e) => ({ id: e.id, label: e.dictValue, value: e.dictValue }))
}

/** "所有职业" followed by the career dictionary. */
export function careerOptions(entries: readonly CommunityDictEntry[]): FilterOption[] {
  return [{ id: ALL_CAREERS, label: ALL_CAREERS, value: ALL_CAREERS }, ...dictOptions(entries)]
}

export interface FilterLabels {
  sortLabel: string
  jobLabel: string
  seasonLabel: string
  careerOptions: readonly FilterOption[]
  seasonOptions: readonly FilterOption[]
}

export interface FilterParams {
  sortType?: 'hot' | 'latest'
  careerId?: Id
  seasonId?: Id
}

/** The request fields of the filters a board offers. */
export function filterParams(filters: readonly BoardFilter[], labels: FilterLabels): FilterParams {
  const out: FilterParams = {}
  if (filters.includes('sort')) out.sortType = labels.sortLabel === HOTTEST ? 'hot' : 'latest'
  if (filters.includes('job')) {
    // every career is an empty id, not a field left out
    if (labels.jobLabel === ALL_CAREERS) out.careerId = ''
    else {
      const career = labels.careerOptions.find((o) => o.label === labels.jobLabel)
      if (career) out.careerId = career.id
    }
  }
  if (filters.includes('season')) {
    const season = labels.seasonOptions.find((o) => o.label === labels.seasonLabel)
    if (season) out.seasonId = season.id
  }
  return out
}
