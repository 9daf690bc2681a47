// One user's recent matches with the period's figures and a map filter. A map chosen while
// a page loads reloads at once; the reply of the earlier map is dropped. The figures show
// only for the map they came for: no zeros before they came.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { usePagedList } from '@/composables/usePagedList'
import { onReachBottom } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { isRecord } from '@/utils/isRecord'

export const MAPS = [
  { label: '全部地图', value: '' },
  { label: '航天基地-绝密', value: '航天基地-绝密' },
  { label: '潮汐监狱-绝密', value: '潮汐监狱-绝密' },
] as const

export interface MatchRow {
  mapName: string
  battleTime: string
  takeoutValue: string
  killCount: number | string
  assistCount: number | string
  rescue: string
  duration: string
}

const grouping = new Intl.NumberFormat()

function orZero(value: unknown): number | string {
  return value === undefined || value === null || value === '' ? 0 : (value as number | string)
}

/** `takeoutValue` with the locale's thousands grouping; empty when null or empty. */
export function takeoutText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? grouping.format(n) : String(value)
}

export function matchRow(raw: Record<string, unknown>): MatchRow {
  return {
    mapName: typeof raw.mapName === 'string' ? raw.mapName : '',
    battleTime: typeof raw.battleTime === 'string' ? raw.battleTime.slice(0, 16) : '',
    takeoutValue: takeoutText(raw.takeoutValue),
    killCount: orZero(raw.killCount),
    assistCount: orZero(raw.assistCount),
    rescue: `${orZero(raw.rescueCount)}/${orZero(raw.reviveCount)}`,
    duration: `${raw.durationSec ?? ''}分钟`,
  }
}

export function useMatchHistory() {
  const userId = ref('')
  const map = ref<(typeof MAPS)[number]>(MAPS[0])
  const summary = ref({ days: 7 as number | string, matchCount: 0 as number | string, avgKill: 0 as number | string })
  /** the map the figures came for; null before any came */
  const figuresMap = ref<string | null>(null)
  const figuresShown = computed(() => figuresMap.value === map.value.value)
  let seq = 0

  const list = usePagedList<MatchRow>({
    pageSize: 10,
    fallback: '获取数据失败',
    key: () => map.value.value,
    watchKey: true,
    load: async (pageNo, pageSize) => {
      const tag = ++seq
      const data = await unwrap(getApi().battleRecord({ starUserId: userId.value, pageNo, pageSize, mapName: map.value.value }), { success: 'status', fallback: '获取数据失败' })
      if (!data || typeof data !== 'object') throw new TypeError('a match page without data')
      const d = data as unknown as Record<string, unknown>
      if (tag === seq) {
        summary.value = { days: orZero(d.days), matchCount: orZero(d.matchCount), avgKill: orZero(d.avgKill) }
        figuresMap.value = map.value.value
      }
      const rows = Array.isArray(d.records) ? d.records.filter(isRecord).map(matchRow) : []
      const total = Number(d.total)
      return { rows, total: Number.isFinite(total) ? total : 0 }
    },
  })

  onReachBottom(() => {
    if (list.finished.value || (list.rows.value.length > 0 && list.rows.value.length >= list.total.value)) {
      showToast({ title: '已加载全部数据', icon: 'none', duration: 2000 })
      return
    }
    void list.loadMore()
  })

  function chooseMap(index: number): void {
    const chosen = MAPS[index]
    if (chosen) map.value = chosen
  }

  return { userId, map, summary, figuresShown, list, chooseMap }
}
