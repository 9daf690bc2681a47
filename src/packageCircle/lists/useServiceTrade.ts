// The service-trading zone: categories from the "service" dictionary, all priced services of
// the active category at once, shown ten more at a time as the end of the list comes.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { usePageLoad } from '@/composables/usePageLoad'
import type { Id } from '@/types/common'
import { isRecord } from '@/utils/isRecord'
import { SERVICE_PAGE_SIZE, ZONE_GAME_ID, type ServiceTradeItem } from './zoneRules'

export interface TradeCategory {
  id: Id
  label: string
}

const MORE_DELAY_MS = 300
const PULL_DELAY_MS = 500

export function useServiceTrade() {
  const activeId = ref<Id | null>(null)
  const visiblePages = ref(1)
  const loadingMore = ref(false)

  const categories = usePageLoad<TradeCategory[]>(
    async () => {
      const data = await unwrap(getApi().getServiceDictList({ code: 'service' }), {
        success: (r) => Number(r.status) === 0 && r.success === true,
        fallback: '获取服务分类失败',
      })
      if (!Array.isArray(data)) throw new TypeError('a dictionary that is no list')
      return data.filter(isRecord).map((e) => ({ id: e.id as Id, label: String(e.value ?? '') }))
    },
    { fallback: '获取服务分类失败' },
  )

  const items = usePageLoad<ServiceTradeItem[]>(
    async () => {
      const data = await unwrap(getApi().getServicePriceList({ gameId: ZONE_GAME_ID, dictId: activeId.value ?? '' }), { fallback: '获取服务列表失败' })
      if (!Array.isArray(data)) throw new TypeError('a service list that is no list')
      return data.filter(isRecord) as unknown as ServiceTradeItem[]
    },
    { fallback: '获取服务列表失败' },
  )

  const held = computed(() => items.data.value ?? [])
  const shown = computed(() => held.value.slice(0, SERVICE_PAGE_SIZE * visiblePages.value))
  const allShown = computed(() => shown.value.length >= held.value.length)

  function choose(id: Id): void {
    activeId.value = id
    visiblePages.value = 1
    // the rows of the category before must not stand under this one
    items.data.value = null
    void items.load()
  }

  async function start(): Promise<void> {
    visiblePages.value = 1
    if (!(await categories.load())) return
    const first = categories.data.value?.[0]
    if (first) choose(first.id)
  }

  function more(): void {
    if (loadingMore.value || allShown.value) return
    loadingMore.value = true
    setTimeout(() => {
      visiblePages.value += 1
      loadingMore.value = false
    }, MORE_DELAY_MS)
  }

  /** The pull-down shows the first ten again; nothing is asked of the server. */
  function pull(): Promise<void> {
    return new Promise((done) =>
      setTimeout(() => {
        visiblePages.value = 1
        done()
      }, PULL_DELAY_MS),
    )
  }

  return { categories, items, activeId, shown, held, allShown, loadingMore, choose, start, more, pull }
}
