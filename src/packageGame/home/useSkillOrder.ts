// Ordering from a listing row: the service-type chooser for the listing, then checkout.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { needsOwnText } from '@/composables/failures'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import type { Id } from '@/types/common'
import type { ServiceType } from '@/types/listing'
import { errorText } from '@/utils/errorText'

export function useSkillOrder() {
  const listingId = ref<Id>('')
  const types = ref<ServiceType[]>([])
  const chooserOpen = ref(false)
  // Counts the taps. If listing A gets tag 1 and B then gets tag 2, a late reply for A finds 1
  // against 2 and is dropped.
  let asked = 0

  async function onShowServiceType(id: Id): Promise<void> {
    listingId.value = id
    // Emptied before the request, so the open chooser does not offer another listing's types while
    // it waits.
    types.value = []
    chooserOpen.value = true
    const tag = ++asked
    try {
      const data = await unwrap(getApi().GET_PRICE_TYPE_LIST({ orderTakingId: id }))
      // the types of a listing tapped earlier never fill the chooser of a later one
      if (tag === asked) types.value = Array.isArray(data) ? data : []
    } catch (err) {
      log.warn('获取服务类型失败', errorText(err))
      // A stale failure is logged but shows no toast, since the user has moved on to another
      // listing.
      if (tag !== asked) return
      if (needsOwnText(err)) showToast({ title: '获取服务类型失败', icon: 'none', duration: 2000 })
    }
  }

  // Takes the id confirmed in the chooser, or the first of an array: listing 12 with [3, 5] gives
  // "id=12&serviceType=3". The listing is the one last passed to onShowServiceType.
  function onConfirm(serviceType: Id | Id[]): void {
    const chosen = Array.isArray(serviceType) ? serviceType[0] : serviceType
    const query = `id=${encodeURIComponent(String(listingId.value))}&serviceType=${encodeURIComponent(String(chosen))}`
    navigateTo('/packageProfile/order/orderDet?' + query).catch((err: unknown) => log.warn('打开下单页失败', errorText(err)))
  }

  return { listingId, types, chooserOpen, onShowServiceType, onConfirm }
}
