// What checkout is about, as the query names it and the server answers: the listing, its
// service types (one chosen), the membership, the quick-match order it came from, and the
// game ID of the last order.
import { computed, reactive, ref } from 'vue'
import type { Id } from '@/types/common'
import type { OrderTaking, ServiceType } from '@/types/listing'
import { quantityOf, type Quantity } from './checkoutPrice'
import { readLastGameId, readListing, readMember, readTypes } from './checkoutLoad'

export type CheckoutQuery = Record<string, string | undefined>

export function useCheckoutListing() {
  const listingId = ref('')
  const fast = reactive({ fastOrderId: 0 as Id, fastOrderTakeId: '' as Id })
  const hasFast = computed(() => fast.fastOrderId !== 0 && fast.fastOrderId !== '')
  const types = ref<ServiceType[]>([])
  const selected = ref<ServiceType | null>(null)
  const member = ref(false)
  const listing = ref<OrderTaking | null>(null)

  function readFast(query: CheckoutQuery): void {
    const f = query.fastOrderId ?? ''
    if (f === '' || f === '0') return
    fast.fastOrderId = f
    fast.fastOrderTakeId = query.fastOrderTakeId ?? ''
  }

  function readTypesOf(id: string, wanted: number | null): void {
    void readTypes(id).then((list) => {
      types.value = list
      if (wanted === null) return
      const found = list.find((t) => t.id === wanted)
      if (found) selected.value = found
    })
  }

  /**
   * Starts every read; `quantity` and `gameId` are given the query's and the last order's,
   * `missing` runs when the listing does not load.
   */
  function load(query: CheckoutQuery, hooks: { quantity: (q: Quantity) => void; gameId: (text: string) => void; missing: () => void }): void {
    listingId.value = query.id ?? ''
    readFast(query)
    readTypesOf(listingId.value, query.serviceType === undefined || query.serviceType === '' ? null : parseInt(query.serviceType, 10))
    if (query.num !== undefined && query.num !== '') hooks.quantity(quantityOf(query.num))
    // the listing is loaded whatever the membership answer is: the order needs its id
    void readMember().then((flag) => {
      if (flag !== null) member.value = flag
    })
    void readListing(listingId.value).then((record) => {
      if (record) listing.value = record
      else hooks.missing()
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

  return { listingId, fast, hasFast, types, selected, member, listing, load, selectType }
}
