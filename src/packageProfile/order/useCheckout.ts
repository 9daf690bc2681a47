// Checkout's state: the listing and its types, membership, quantity, coupon, game ID,
// the confirmed payment and what follows it. Prices follow the rules of checkoutPrice.
import { computed, reactive, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { payServiceOrder } from '@/composables/payServiceOrder'
import { failureText, isSessionExpired, isRefusal } from '@/composables/failures'
import { log } from '@/platform/log'
import { navigateBack, navigateTo, redirectTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { OrderTaking, ServiceType } from '@/types/listing'
import type { GenerateOrderQuery, UserCoupon } from '@/types/order'
import { errorText } from '@/utils/errorText'
import {
  couponFits,
  formatCoins,
  isValidGameId,
  payableOf,
  quantityOf,
  shownPrice,
  subtotalOf,
  unitPrice,
  type HeldCoupon,
  type Quantity,
} from './checkoutPrice'
import { readLastGameId, readListing, readMember, readTypes } from './checkoutLoad'
import { useGameIdDialog } from './useGameIdDialog'

export const ORDER_LIST_PAGE = '/packageProfile/order/index'
export const LEAVE_DELAY_MS = 800
const PAY_FAILED = '支付失败，请稍后重试'

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

export interface PaidOrder {
  ordersId: Id
  number: string
  typeName: string
}

export function useCheckout() {
  const api = getApi()
  const session = useSessionStore()

  const listingId = ref('')
  const fast = reactive({ fastOrderId: 0 as Id, fastOrderTakeId: '' as Id })
  const hasFast = computed(() => fast.fastOrderId !== 0 && fast.fastOrderId !== '')
  const types = ref<ServiceType[]>([])
  const selected = ref<ServiceType | null>(null)
  const member = ref(false)
  const listing = ref<OrderTaking | null>(null)
  const quantity = ref<Quantity>(1)
  const coupon = ref<HeldCoupon | null>(null)
  const coupons = ref<UserCoupon[]>([])
  const gameId = ref('')
  const remark = ref('')
  const adult = ref(false)
  const couponOpen = ref(false)
  const chooserOpen = ref(false)
  const paying = ref(false)
  let payIntent = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const dialog = useGameIdDialog({ onSaved: (text) => (gameId.value = text), leave: leaveToList })

  const source = computed(() => selected.value ?? listing.value)
  const basePrice = computed(() => shownPrice(source.value?.money))
  const memberPrice = computed(() => shownPrice(source.value?.memberMoney))
  const unit = computed(() => unitPrice(source.value, member.value))
  const subtotal = computed(() => subtotalOf(unit.value, quantity.value))
  const payable = computed(() => (unit.value === null ? '' : formatCoins(payableOf(subtotal.value, coupon.value))))
  /** An order goes out only for a loaded listing, one at a time, and not again once one was paid here. */
  const canPay = computed(() => listing.value !== null && !paying.value && dialog.paid.value === null)

  function leaveToList(): void {
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      redirectTo(ORDER_LIST_PAGE).catch((err: unknown) => log.warn('打开订单列表失败', errorText(err)))
    }, LEAVE_DELAY_MS)
  }

  function load(query: Record<string, string | undefined>): void {
    listingId.value = query.id ?? ''
    const f = query.fastOrderId ?? ''
    if (f !== '' && f !== '0') {
      fast.fastOrderId = f
      fast.fastOrderTakeId = query.fastOrderTakeId ?? ''
    }
    dialog.clearPaid()
    const wanted = query.serviceType === undefined || query.serviceType === '' ? null : parseInt(query.serviceType, 10)
    void readTypes(listingId.value).then((list) => {
      types.value = list
      if (wanted === null) return
      const found = list.find((t) => t.id === wanted)
      if (found) selected.value = found
    })
    if (query.num !== undefined && query.num !== '') quantity.value = quantityOf(query.num)
    // the listing is loaded whatever the membership answer is: the order needs its id
    void readMember().then((flag) => {
      if (flag !== null) member.value = flag
    })
    void readListing(listingId.value).then((record) => {
      if (record) listing.value = record
      else payIntent = false
    })
    void readLastGameId().then((text) => {
      if (text !== null) gameId.value = text
    })
  }

  function show(): void {
    payIntent = false
  }

  // ---- choices ------------------------------------------------------------------------
  function dropCoupon(): void {
    coupon.value = null
  }

  function selectType(id: unknown): void {
    const found = types.value.find((t) => t.id === parseInt(String(id), 10))
    if (!found) return
    selected.value = found
    if (coupon.value && !couponFits(subtotal.value, coupon.value)) dropCoupon()
  }

  function setQuantity(value: unknown): void {
    quantity.value = quantityOf(value)
    if (coupon.value && !couponFits(subtotal.value, coupon.value)) dropCoupon()
  }

  async function openCoupons(): Promise<void> {
    couponOpen.value = true
    try {
      const data = await unwrap(api.GET_COUNT_COUPON_USER({ userId: session.userId }), { success: 'status' })
      if (Array.isArray(data?.content)) coupons.value = data.content
    } catch (err) {
      log.warn('获取优惠券失败', errorText(err))
    }
  }

  function useCoupon(c: UserCoupon): void {
    if (!couponFits(subtotal.value, c)) {
      toast('您不满足使用此劵的资格')
      return
    }
    coupon.value = { id: c.couponUserId, label: `${c.couponName}-${c.lessMoney}币`, lessMoney: Number(c.lessMoney) || 0, minMoney: Number(c.minMoney) || 0 }
    couponOpen.value = false
  }

  function openMembership(): void {
    navigateTo(session.isLoggedIn ? '/packageProfile/vipPrivileges' : LOGIN_PAGE).catch((err: unknown) => log.warn('打开页面失败', errorText(err)))
  }

  // ---- paying -----------------------------------------------------------------------------
  function orderQuery(): GenerateOrderQuery {
    const q: GenerateOrderQuery = {
      id: listing.value?.id ?? listingId.value,
      type: 1,
      orderNumber: quantity.value === '' ? 0 : quantity.value,
      bossGameUid: gameId.value,
      remarks: remark.value,
      couponId: coupon.value ? coupon.value.id : '',
      orderTypesId: selected.value ? selected.value.id : 'hourly',
    }
    if (hasFast.value) {
      q.fastOrderId = fast.fastOrderId
      q.fastOrderTakeId = fast.fastOrderTakeId
    }
    return q
  }

  function afterPaid(ordersId: Id, ordersNo: string | undefined, typeName: string): void {
    dialog.keepPaid({ ordersId, number: ordersNo ? ordersNo : String(ordersId), typeName })
    if (gameId.value.trim() !== '') leaveToList()
    else dialog.open()
  }

  async function createAndPay(): Promise<void> {
    showLoading({ title: '支付中', mask: true })
    if (!payIntent) {
      hideLoading()
      void navigateBack().catch((err: unknown) => log.warn('返回失败', errorText(err)))
      return
    }
    let created
    try {
      created = await unwrap(api.GENERATE_ORDER(orderQuery()))
      if (!created || created.ordersId === undefined || created.ordersId === null) throw new TypeError('an order without id')
    } catch (err) {
      hideLoading()
      if (isSessionExpired(err)) return session.handleSessionExpired()
      log.warn('下单失败', errorText(err))
      if (isRefusal(err)) dropCoupon()
      const text = failureText(err, PAY_FAILED, '下单失败')
      if (text) toast(text)
      return
    }
    const { ordersId, ordersNo } = created
    const typeName = selected.value?.priceType ?? ''
    await payServiceOrder(ordersId, created.payMoney ?? 0, {
      onCoinPaid: () => afterPaid(ordersId, ordersNo, typeName),
      onWechatPaid: () => afterPaid(ordersId, ordersNo, typeName),
    })
  }

  async function pay(): Promise<void> {
    if (!canPay.value) return
    if (!isValidGameId(gameId.value)) return toast('游戏ID不允许包含特殊字符')
    if (quantity.value === '') return toast('请填写购买数量')
    if (!adult.value) return toast('请勾选本人已成年，已知晓禁止未成年人下单')
    payIntent = true
    paying.value = true
    try {
      const answer = await showModal({ title: '提示', content: '确认支付' + payable.value + '金币吗?' })
      if (!answer.confirm) return
      await createAndPay()
    } finally {
      paying.value = false
    }
  }

  function dispose(): void {
    clearTimeout(leaveTimer)
  }

  return {
    listing,
    types,
    selected,
    member,
    quantity,
    coupon,
    coupons,
    gameId,
    remark,
    adult,
    couponOpen,
    chooserOpen,
    paying,
    canPay,
    basePrice,
    memberPrice,
    payable,
    dialog,
    load,
    show,
    selectType,
    setQuantity,
    openCoupons,
    useCoupon,
    openMembership,
    pay,
    dispose,
  }
}
