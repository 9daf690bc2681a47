// Checkout's state: the listing and its types, membership, quantity, coupon, game ID,
// the confirmed payment and what follows it. Prices follow the rules of checkoutPrice.
import { computed, ref, type Ref } from 'vue'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { OrderTaking, ServiceType } from '@/types/listing'
import type { GenerateOrderQuery } from '@/types/order'
import type { HeldCoupon, Quantity } from './checkoutPrice'
import { errorText } from '@/utils/errorText'
import { useCheckoutListing, type CheckoutQuery } from './useCheckoutListing'
import { useCheckoutPay } from './useCheckoutPay'
import { useCheckoutPrice } from './useCheckoutPrice'

/**
 * Refs rather than values, so one object serves for the page's whole life and each query built
 * from it reads what they hold at that moment.
 */
interface OrderParts {
  listing: Ref<OrderTaking | null>
  listingId: Ref<string>
  selected: Ref<ServiceType | null>
  quantity: Ref<Quantity>
  coupon: Ref<HeldCoupon | null>
  gameId: Ref<string>
  remark: Ref<string>
  hasFast: Ref<boolean>
  fast: { fastOrderId: Id; fastOrderTakeId: Id }
}

/**
 * Runs when the order is created, after the confirmation, so changes made up to then are sent. The
 * id from the page query stands in while no listing is loaded, and without a chosen type the order
 * goes out as 'hourly'. An empty quantity would become 0, but `pay` in useCheckoutPay turns it
 * away first.
 */
function checkoutQuery(p: OrderParts): GenerateOrderQuery {
  const q: GenerateOrderQuery = {
    id: p.listing.value?.id ?? p.listingId.value,
    type: 1,
    orderNumber: p.quantity.value === '' ? 0 : p.quantity.value,
    bossGameUid: p.gameId.value,
    remarks: p.remark.value,
    couponId: p.coupon.value ? p.coupon.value.id : '',
    orderTypesId: p.selected.value ? p.selected.value.id : 'hourly',
  }
  // A fastOrderId of 0 or '' means no quick match; both fields are then left out instead of being
  // sent empty.
  if (p.hasFast.value) {
    q.fastOrderId = p.fast.fastOrderId
    q.fastOrderTakeId = p.fast.fastOrderTakeId
  }
  return q
}

export function useCheckout() {
  const session = useSessionStore()
  const item = useCheckoutListing()
  const { listing, selected } = item
  // The chosen type sets the price; the listing's own price counts only until one is chosen.
  const price = useCheckoutPrice(computed(() => selected.value ?? listing.value), item.member)
  const { quantity, coupon, coupons, couponOpen, basePrice, memberPrice, payable } = price
  const gameId = ref('')
  const remark = ref('')
  const adult = ref(false)
  const chooserOpen = ref(false)

  const orderQuery = () => checkoutQuery({ ...item, ...price, gameId, remark })
  const payment = useCheckoutPay({ listing, selected, quantity, gameId, adult, payable, query: orderQuery, dropCoupon: price.dropCoupon })

  function load(query: CheckoutQuery): void {
    payment.dialog.clearPaid()
    // The quantity arrives already floored and capped by `quantityOf`: "2.7" gives 2, "120" gives
    // 99. If the listing fails while the confirmation is open, the dropped intent makes a later OK
    // navigate back without creating an order.
    item.load(query, { quantity: (q) => (quantity.value = q), gameId: (text) => (gameId.value = text), missing: payment.dropIntent })
  }

  /** Priced and paid only with everything it prices with. */
  const canPay = computed(() => item.loads.loaded && payment.canPay.value)

  // The inner `canPay` looks at the listing alone, so types and membership are required here.
  function pay(): Promise<void> {
    return item.loads.loaded ? payment.pay() : Promise.resolve()
  }

  // Another unit price can put a held coupon out of reach: with minMoney 50, 2 × 30 = 60 fits but
  // 2 × 20 = 40 does not. An unknown id changes nothing.
  function selectType(id: unknown): void {
    if (item.selectType(id)) price.recheckCoupon()
  }

  function openMembership(): void {
    navigateTo(session.isLoggedIn ? '/packageProfile/vipPrivileges' : LOGIN_PAGE).catch((err: unknown) => log.warn('打开页面失败', errorText(err)))
  }

  return {
    listing,
    types: item.types,
    selected,
    member: item.member,
    quantity,
    coupon,
    coupons,
    gameId,
    remark,
    adult,
    couponOpen,
    chooserOpen,
    paying: payment.paying,
    canPay,
    loads: item.loads,
    basePrice,
    memberPrice,
    payable,
    dialog: payment.dialog,
    load,
    show: payment.dropIntent,
    selectType,
    setQuantity: price.setQuantity,
    openCoupons: price.openCoupons,
    useCoupon: price.useCoupon,
    openMembership,
    pay,
    dispose: payment.dispose,
  }
}
