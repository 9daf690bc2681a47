// The service types a guide may link: the priced types of the author's own published
// listings for the guide's game (the listings, then each one's types). A guide links services its author sells, nobody else's.
import { watch, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { fromPageList } from '@/composables/pageAdapters'
import { usePageLoad } from '@/composables/usePageLoad'
import type { Id } from '@/types/common'
import type { OrderTaking, ServiceType } from '@/types/listing'

export const SERVICE_TYPES_FAILED = '获取服务类型失败'
// more listings than anyone keeps for one game
const LISTINGS_LIMIT = 100

const given = (v: Id | null | undefined): v is Id => v !== null && v !== undefined && String(v).trim() !== ''

/** The listings of `gameId`, published ones only: no other can be ordered. */
export const listingsForGame = (listings: OrderTaking[], gameId: Id): OrderTaking[] =>
  listings.filter((l) => String(l.gameId ?? l.game?.id ?? '') === String(gameId) && (l.status === undefined || Number(l.status) === 0))

const typeRows = (data: unknown): ServiceType[] =>
  Array.isArray(data) ? data.filter((t): t is ServiceType => t !== null && typeof t === 'object' && given((t as ServiceType).id)) : []

/** The priced types of those listings, in listing order. */
async function readTypes(userId: Id, gameId: Id): Promise<ServiceType[]> {
  const api = getApi()
  const page = fromPageList(await unwrap(api.API_SELECT_USER_ORDER_TAKING({ page: 1, limit: LISTINGS_LIMIT, userId }), { fallback: SERVICE_TYPES_FAILED }))
  const lists = await Promise.all(
    listingsForGame(page.rows, gameId).map(async (l) => typeRows(await unwrap(api.GET_PRICE_TYPE_LIST({ orderTakingId: l.id }), { fallback: SERVICE_TYPES_FAILED }))),
  )
  return lists.flat()
}

export function useOwnServiceTypes(gameId: Ref<Id | null | undefined>, userId: Ref<Id | null | undefined>, found: (types: ServiceType[]) => void) {
  const load = usePageLoad(async () => {
    const game = gameId.value
    const user = userId.value
    return given(game) && given(user) ? readTypes(user, game) : []
  }, { fallback: SERVICE_TYPES_FAILED })

  watch(
    [gameId, userId],
    async () => {
      if (await load.load()) found(load.data.value ?? [])
    },
    { immediate: true },
  )

  async function retry(): Promise<void> {
    if (await load.load()) found(load.data.value ?? [])
  }

  return { load, retry }
}
