// The partner's skill panel in the room and the service-type chooser that leads to the
// checkout of the chosen listing.
import { ref, type Ref } from 'vue'
import { getApi, isRefusal, unwrap } from '@/api'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import type { Id } from '@/types/common'
import type { ServiceType } from '@/types/listing'
import { errorText } from '@/utils/errorText'

interface Gift {
  giftShown: Ref<boolean>
  mayCheckOut: () => boolean
}

export function usePartnerSkills(gift: Gift) {
  const skillsOpen = ref(false)
  const chosenListing = ref<Id | ''>('')
  const serviceTypes = ref<ServiceType[]>([])
  const chooserOpen = ref(false)

  /** Opens the chooser at once; the types follow when they come (a refusal leaves the last ones). */
  function showServiceType(listingId: Id): void {
    if (gift.giftShown.value) return
    chosenListing.value = listingId
    chooserOpen.value = true
    unwrap(getApi().GET_PRICE_TYPE_LIST({ orderTakingId: listingId })).then(
      (data) => void (serviceTypes.value = Array.isArray(data) ? data : []),
      (err: unknown) => {
        if (!isRefusal(err)) showToast({ title: '获取服务类型失败', icon: 'none' })
      },
    )
  }

  function confirmServiceType(typeId: Id | Id[]): void {
    if (!gift.mayCheckOut()) return
    const type = Array.isArray(typeId) ? typeId[0] : typeId
    const url = `/packageProfile/order/orderDet?id=${encodeURIComponent(String(chosenListing.value))}&serviceType=${encodeURIComponent(String(type))}`
    navigateTo(url).catch((err: unknown) => log.warn('打开下单页失败', errorText(err)))
  }

  /** The gift popup takes the place of the panel and the chooser. */
  function closeForGift(): void {
    chooserOpen.value = false
    chosenListing.value = ''
    skillsOpen.value = false
  }

  return { skillsOpen, serviceTypes, chooserOpen, showServiceType, confirmServiceType, closeForGift }
}
