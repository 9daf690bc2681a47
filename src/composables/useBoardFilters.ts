// The filters of a game's board (sort, career, season): their labels, their pickers and the
// dictionaries they choose from. A confirmed choice is handed to the page, which reloads its
// list from the first page.
import { computed, reactive, ref, watch } from 'vue'
import { getApi, unwrap } from '@/api'
import type { Id } from '@/types/common'
import type { CommunityDictEntry } from '@/types/community'
import { careerOptions, dictOptions, filterParams, filtersOf, LATEST, SORT_OPTIONS, type BoardFilter, type FilterOption, type FilterParams } from '@/utils/boardFilters'
import { usePageLoad, type PageLoad } from './usePageLoad'

const DICT_FAILED = '筛选条件加载失败'

function entriesOf(data: unknown): CommunityDictEntry[] {
  if (!Array.isArray(data)) throw new TypeError('a dictionary that is no list')
  return data.filter((e): e is CommunityDictEntry => e !== null && typeof e === 'object' && typeof (e as CommunityDictEntry).dictValue === 'string')
}

function dictionary(dictKey: 'career' | 'season'): PageLoad<CommunityDictEntry[]> {
  return usePageLoad(async () => entriesOf(await unwrap(getApi().getDictionaryByGame({ dictKey }), { success: 'status', fallback: DICT_FAILED })), {
    fallback: DICT_FAILED,
  })
}

/** `onChange` runs when a choice is confirmed (even the same one) and when a dictionary comes in after a failure. */
export function useBoardFilters(onChange: () => void) {
  const careers = dictionary('career')
  const seasons = dictionary('season')
  const labels = reactive({ sort: LATEST, job: '', season: '' })
  // a wheel's value not confirmed yet ('' until the wheel turned)
  const picked = reactive({ sort: '', job: '', season: '' })
  const open = ref<BoardFilter | ''>('')

  const options = computed<Record<BoardFilter, FilterOption[]>>(() => ({
    sort: [...SORT_OPTIONS],
    // a failed career dictionary offers nothing, not "所有职业" alone
    job: careers.loaded.value ? careerOptions(careers.data.value ?? []) : [],
    season: dictOptions(seasons.data.value ?? []),
  }))

  // a dictionary's first entry is the label until the user chooses
  let settled = false
  watch(
    () => careers.data.value,
    () => {
      labels.job = options.value.job[0]?.label ?? ''
      if (settled) onChange()
    },
  )
  watch(
    () => seasons.data.value,
    () => {
      labels.season = picked.season = options.value.season[0]?.label ?? ''
      if (settled) onChange()
    },
  )

  /** Loads both dictionaries once; resolves when both have answered, loaded or not. */
  let ready: Promise<void> | null = null
  function loadDictionaries(): Promise<void> {
    ready ??= Promise.all([careers.load(), seasons.load()]).then(() => {
      settled = true
    })
    return ready
  }

  function toggle(filter: BoardFilter): void {
    open.value = open.value === filter ? '' : filter
  }

  function close(): void {
    open.value = ''
  }

  function turn(filter: BoardFilter, value: string): void {
    picked[filter] = value
  }

  function confirm(filter: BoardFilter): void {
    open.value = ''
    if (picked[filter]) labels[filter] = picked[filter]
    onChange()
  }

  function params(gameId: Id | null | undefined, boardId: Id | null | undefined): FilterParams {
    return filterParams(filtersOf(gameId, boardId), {
      sortLabel: labels.sort,
      jobLabel: labels.job,
      seasonLabel: labels.season,
      careerOptions: options.value.job,
      seasonOptions: options.value.season,
    })
  }

  return { labels, picked, open, options, dictionaries: { job: careers, season: seasons }, loadDictionaries, toggle, close, turn, confirm, params }
}

export type BoardFiltersState = ReturnType<typeof useBoardFilters>
