// The way into an order from the skill page: the checks before the chooser, the price
// types, the chooser opening by itself for a preselected type, and the checkout.
import { ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { needsOwnText } from '@/composables/failures'
import { log } from '@/platform/log'
import { toast } from '@/platform/toast'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import type { OrderTaking, ServiceType } from '@/types/listing'
import { errorText } from '@/utils/errorText'
import { openPage } from './openPage'
import { checkoutUrl, type SkillQuery } from './skillQuery'

export const CHOOSER_DELAY_MS = 100

export interface ChooserDeps {
  query: Ref<SkillQuery>
  listing: Ref<OrderTaking | null>
  review: Ref<boolean>
  own: Ref<boolean>
}

export function useOrderChooser({ query, listing, review, own }: ChooserDeps) {
  const api = getApi()
  const session = useSessionStore()
  const types = ref<ServiceType[]>([])
  const chooserOpen = ref(false)
  let chooserTimer: ReturnType<typeof setTimeout> | undefined

  /** The checks before the chooser; `auto` is the opening by itself, which never opens the login. */
  function mayOrder(auto: boolean): boolean {
    if (review.value || own.value) return false
    if (!session.isLoggedIn) {
      if (!auto) openPage(LOGIN_PAGE)
      return false
    }
    // nothing is ordered before the listing says it can be
    if (!listing.value) return false
    if (String(listing.value.status) !== '0') {
      toast('服务已下架', 'none', 3000)
      return false
    }
    return true
  }

  function orderEntry(): void {
    if (mayOrder(false)) chooserOpen.value = true
  }

  async function readTypes(listingRead: Promise<void>): Promise<void> {
    try {
      const data = await unwrap(api.GET_PRICE_TYPE_LIST({ orderTakingId: query.value.id }))
      types.value = Array.isArray(data) ? data : []
    } catch (err) {
      log.warn('获取服务类型失败', errorText(err))
      if (needsOwnText(err)) toast('获取服务类型失败')
      return
    }
    if (query.value.serviceId === null) return
    clearTimeout(chooserTimer)
    chooserTimer = setTimeout(() => {
      void listingRead.then(() => {
        if (mayOrder(true)) chooserOpen.value = true
      })
    }, CHOOSER_DELAY_MS)
  }

  function chosen(typeId: number | string | Array<number | string>): void {
    const id = Array.isArray(typeId) ? typeId[0] : typeId
    if (id === undefined) return
    openPage(checkoutUrl(query.value, id))
  }

  function dispose(): void {
    clearTimeout(chooserTimer)
  }

  return { types, chooserOpen, orderEntry, readTypes, chosen, dispose }
}
