// What checkout is about, as the query names it and the server answers: the listing, its
// service types (one chosen), the membership, the quick-match order it came from, and the
// game ID of the last order. The listing, the types and the membership show as one load
// with one retry; nothing is priced or paid before all three came.
import { computed, reactive, ref } from 'vue'
import { groupLoads, usePageLoad } from '@/composables/usePageLoad'
import type { Id } from '@/types/common'
import type { OrderTaking, ServiceType } from '@/types/listing'
import { quantityOf, type Quantity } from './checkoutPrice'
import { LISTING_FAILED, MEMBER_FAILED, readLastGameId, readListing, readMember, readTypes, TYPES_FAILED } from './checkoutLoad'

export type CheckoutQuery = Record<string, string | undefined>

export function useCheckoutListing() {
  const listingId = ref('')
  const fast = reactive({ fastOrderId: 0 as Id, fastOrderTakeId: '' as Id })
  const hasFast = computed(() => fast.fastOrderId !== 0 && fast.fastOrderId !== '')
  const types = ref<ServiceType[]>([])
  const selected = ref<ServiceType | null>(null)
  const member = ref(false)
  const listing = ref<OrderTaking | null>(null)
  /** the type the query asked for, selected once the types came */
  let wanted: number | null = null

  const typesLoad = usePageLoad(async () => {
    const list = await readTypes(listingId.value)
    types.value = list
    const found = wanted === null ? undefined : list.find((t) => t.id === wanted)
    if (found) selected.value = found
  }, { fallback: TYPES_FAILED })
  const memberLoad = usePageLoad(async () => {
    member.value = await readMember()
  }, { fallback: MEMBER_FAILED })
  const listingLoad = usePageLoad(async () => {
    listing.value = await readListing(listingId.value)
  }, { fallback: LISTING_FAILED })
  const loads = groupLoads([listingLoad, typesLoad, memberLoad])

  function readFast(query: CheckoutQuery): void {
    const f = query.fastOrderId ?? ''
    if (f === '' || f === '0') return
    fast.fastOrderId = f
    fast.fastOrderTakeId = query.fastOrderTakeId ?? ''
  }

  /**
   * Starts every read; `quantity` and `gameId` are given the query's and the last order's,
   * `missing` runs when the listing does not load.
   */
  function load(query: CheckoutQuery, hooks: { quantity: (q: Quantity) => void; gameId: (text: string) => void; missing: () => void }): void {
    listingId.value = query.id ?? ''
    readFast(query)
    wanted = query.serviceType === undefined || query.serviceType === '' ? null : parseInt(query.serviceType, 10)
    void typesLoad.load()
    if (query.num !== undefined && query.num !== '') hooks.quantity(quantityOf(query.num))
    // the listing is loaded whatever the membership answer is: the order needs its id
    void memberLoad.load()
    void listingLoad.load().then((ok) => {
      if (!ok) hooks.missing()
    })
    void readLastGameId().then((text) => {
      if (text !== null) hooks.gameId(text)
    })
  }

  /** Picks the service type of `id` (a chooser's value). */
  function selectType(id: unknown): boolean {
    const found = types.value.find((t) => t.id === parseInt(String(id), 10))
    if (found) selected.value = found
    return found !== undefined
  }

  return { listingId, fast, hasFast, types, selected, member, listing, loads, load, selectType }
}
