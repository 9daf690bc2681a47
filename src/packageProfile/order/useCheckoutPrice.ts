// Checkout's amount: quantity and coupon over the unit price of the chosen type (the
// member price for a member). A coupon whose threshold the subtotal falls below is dropped.
import { computed, ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { log } from '@/platform/log'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'
import type { OrderTaking, ServiceType } from '@/types/listing'
import type { UserCoupon } from '@/types/order'
import { errorText } from '@/utils/errorText'
import { couponFits, formatCoins, payableOf, quantityOf, shownPrice, subtotalOf, unitPrice, type HeldCoupon, type Quantity } from './checkoutPrice'

/**
 * The amounts form a chain of computed values: source and member give the unit price, quantity
 * turns it into the subtotal, and payable takes the held coupon off. The coupon itself is plain
 * state that does not follow the chain, so whoever changes the source must call recheckCoupon
 * afterwards; setQuantity does so itself.
 */
export function useCheckoutPrice(source: Ref<ServiceType | OrderTaking | null>, member: Ref<boolean>) {
  const session = useSessionStore()
  const quantity = ref<Quantity>(1)
  const coupon = ref<HeldCoupon | null>(null)
  const coupons = ref<UserCoupon[]>([])
  const couponOpen = ref(false)

  const basePrice = computed(() => shownPrice(source.value?.money))
  const memberPrice = computed(() => shownPrice(source.value?.memberMoney))
  const unit = computed(() => unitPrice(source.value, member.value))
  const subtotal = computed(() => subtotalOf(unit.value, quantity.value))
  // Without a unit price the text is empty, so a missing price is not shown as an amount.
  const payable = computed(() => (unit.value === null ? '' : formatCoins(payableOf(subtotal.value, coupon.value))))

  function dropCoupon(): void {
    coupon.value = null
  }

  /** After the type or the quantity changed. */
  function recheckCoupon(): void {
    if (coupon.value && !couponFits(subtotal.value, coupon.value)) dropCoupon()
  }

  function setQuantity(value: unknown): void {
    // Written before the check because subtotal is computed from it: recheckCoupon then already
    // reads the new amount.
    quantity.value = quantityOf(value)
    recheckCoupon()
  }

  async function openCoupons(): Promise<void> {
    couponOpen.value = true
    try {
      const data = await unwrap(getApi().GET_COUNT_COUPON_USER({ userId: session.userId }), { success: 'status' })
      // An answer without an array, like a failed request, leaves the earlier list in place.
      if (Array.isArray(data?.content)) coupons.value = data.content
    } catch (err) {
      log.warn('获取优惠券失败', errorText(err))
    }
  }

  function useCoupon(c: UserCoupon): void {
    // A refused coupon changes nothing: the one already held stays and the list stays open.
    if (!couponFits(subtotal.value, c)) return toast('您不满足使用此劵的资格')
    // A missing or unreadable amount becomes 0, so NaN cannot reach the payable sum.
    coupon.value = { id: c.couponUserId, label: `${c.couponName}-${c.lessMoney}币`, lessMoney: Number(c.lessMoney) || 0, minMoney: Number(c.minMoney) || 0 }
    couponOpen.value = false
  }

  return { quantity, coupon, coupons, couponOpen, basePrice, memberPrice, payable, dropCoupon, recheckCoupon, setQuantity, openCoupons, useCoupon }
}
