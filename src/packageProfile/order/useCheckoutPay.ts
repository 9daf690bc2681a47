// Checkout's payment: the checks before it, the confirmation, the service order and its
// payment, then the order list (or first the game-ID dialog when no game ID was given).
import { computed, ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { payServiceOrder } from '@/composables/payServiceOrder'
import { failureText, isRefusal } from '@/composables/failures'
import { useUnknownOutcome } from '@/composables/unknownOutcome'
import { log } from '@/platform/log'
import { navigateBack, redirectTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { toast } from '@/platform/toast'
import type { Id } from '@/types/common'
import type { OrderTaking, ServiceType } from '@/types/listing'
import type { GeneratedOrder, GenerateOrderQuery } from '@/types/order'
import { errorText } from '@/utils/errorText'
import { isValidGameId, type Quantity } from './checkoutPrice'
import { useGameIdDialog } from './useGameIdDialog'

export const ORDER_LIST_PAGE = '/packageProfile/order/index'
export const LEAVE_DELAY_MS = 800
const PAY_FAILED = '支付失败，请稍后重试'

/** What the order is made of; read when the payment is confirmed. */
export interface CheckoutOrder {
  listing: Ref<OrderTaking | null>
  selected: Ref<ServiceType | null>
  quantity: Ref<Quantity>
  gameId: Ref<string>
  adult: Ref<boolean>
  payable: Ref<string>
  query: () => GenerateOrderQuery
  /** a refused order gives its coupon up */
  dropCoupon: () => void
}

/** The service order of the confirmed payment; null when it was not made (said why). */
async function createOrder(order: CheckoutOrder): Promise<(GeneratedOrder & { payMoney?: number }) | null> {
  try {
    const created = await unwrap(getApi().GENERATE_ORDER(order.query()))
    if (!created || created.ordersId === undefined || created.ordersId === null) throw new TypeError('an order without id')
    return created
  } catch (err) {
    hideLoading()
    log.warn('下单失败', errorText(err))
    if (isRefusal(err)) order.dropCoupon()
    const text = failureText(err, PAY_FAILED, '下单失败')
    if (text) toast(text)
    return null
  }
}

export function useCheckoutPay(order: CheckoutOrder) {
  const paying = ref(false)
  let payIntent = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  const dialog = useGameIdDialog({ onSaved: (text) => (order.gameId.value = text), leave: leaveToList })
  /** A payment whose outcome is unknown: the order list tells, once it can be read. */
  const unsure = ref(false)
  const unknown = useUnknownOutcome(leaveToList)
  /** An order goes out only for a loaded listing, one at a time, and not again once one was paid here (or may have been). */
  const canPay = computed(() => order.listing.value !== null && !paying.value && dialog.paid.value === null && !unsure.value)

  function leaveToList(): void {
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      redirectTo(ORDER_LIST_PAGE).catch((err: unknown) => log.warn('打开订单列表失败', errorText(err)))
    }, LEAVE_DELAY_MS)
  }

  function afterPaid(ordersId: Id, ordersNo: string | undefined, typeName: string): void {
    dialog.keepPaid({ ordersId, number: ordersNo ? ordersNo : String(ordersId), typeName })
    if (order.gameId.value.trim() !== '') leaveToList()
    else dialog.open()
  }

  async function createAndPay(): Promise<void> {
    showLoading({ title: '支付中', mask: true })
    if (!payIntent) {
      hideLoading()
      void navigateBack().catch((err: unknown) => log.warn('返回失败', errorText(err)))
      return
    }
    const created = await createOrder(order)
    if (!created) return
    const { ordersId, ordersNo } = created
    const typeName = order.selected.value?.priceType ?? ''
    const paid = () => afterPaid(ordersId, ordersNo, typeName)
    const outcome = await payServiceOrder(ordersId, created.payMoney ?? 0, { onCoinPaid: paid, onWechatPaid: paid })
    if (outcome === 'unknown') {
      unsure.value = true
      await unknown.reread()
    }
  }

  async function pay(): Promise<void> {
    if (!canPay.value) return
    if (!isValidGameId(order.gameId.value)) return toast('游戏ID不允许包含特殊字符')
    if (order.quantity.value === '') return toast('请填写购买数量')
    if (!order.adult.value) return toast('请勾选本人已成年，已知晓禁止未成年人下单')
    payIntent = true
    paying.value = true
    try {
      const answer = await showModal({ title: '提示', content: '确认支付' + order.payable.value + '金币吗?' })
      if (answer.confirm) await createAndPay()
    } finally {
      paying.value = false
    }
  }

  return {
    paying,
    canPay,
    dialog,
    pay,
    /** a new show of the page, or a listing that did not load, needs a new tap on pay */
    dropIntent: () => void (payIntent = false),
    dispose: () => clearTimeout(leaveTimer),
  }
}
