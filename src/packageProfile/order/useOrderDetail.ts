// One order in full, with its contact and copy; in payment mode the customer cancels or
// pays it (usePayModeActions). A failed load says so on the page with a retry; nothing
// of the starting record is shown as the order's.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { usePageLoad } from '@/composables/usePageLoad'
import { chatUrl } from '@/composables/orders/orderLinks'
import { getClipboardData, setClipboardData } from '@/platform/clipboard'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import type { Order } from '@/types/order'
import { errorText } from '@/utils/errorText'
import { usePayModeActions } from './usePayModeActions'

const DETAIL_FAILED = '获取订单详情失败'

function blankOrder(): Order {
  return {
    user: { userId: '' },
    game: {},
    orderTaking: {},
    ordersId: '',
    ordersNo: '',
    remarks: '',
    createTime: '',
    orderNumber: 0,
    payMoney: 0,
    couponMoney: 0,
  }
}

function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Base price × quantity − paid, two decimals; "0" before the order arrived. */
export function overallDiscount(order: Order | null): string {
  if (!order) return '0'
  return (num(order.orderTaking?.money) * num(order.orderNumber) - num(order.payMoney)).toFixed(2)
}

/** The chat with the order's other side. */
function openChat(order: Order): void {
  const u = order.user
  if (!u || u.userId === '' || u.userId === undefined) return
  navigateTo(chatUrl(u)).catch((err: unknown) => log.warn('打开聊天失败', errorText(err)))
}

/** Copies, then reads the clipboard back: "复制成功" only once the read answered. */
async function copy(text: unknown): Promise<void> {
  const value = String(text ?? '')
  if (value === '') return
  try {
    await setClipboardData(value)
  } catch (err) {
    log.warn('复制失败', errorText(err))
    showToast({ title: '复制失败', icon: 'none', duration: 2000 })
    return
  }
  try {
    await getClipboardData()
    showToast({ title: '复制成功', icon: 'none', duration: 2000 })
  } catch (err) {
    log.warn('读取剪贴板失败', errorText(err))
  }
}

export function useOrderDetail() {
  const api = getApi()
  const session = useSessionStore()
  // the viewer as the page was opened
  const viewerId = String(session.userId ?? '')
  const order = ref<Order>(blankOrder())
  const payMode = ref(false)
  let ordersId = ''

  const detail = usePageLoad(async () => {
    // an address without an order says so rather than waiting for ever
    if (ordersId === '') throw new TypeError('no order id in the address')
    const data = await unwrap(api.QUERY_ORDERS({ id: ordersId }), { fallback: DETAIL_FAILED })
    if (!data || typeof data !== 'object') throw new TypeError('an order that is not a record')
    order.value = { ...blankOrder(), ...data }
  }, { fallback: DETAIL_FAILED })
  const loaded = detail.loaded

  const discount = computed(() => (loaded.value ? overallDiscount(order.value) : '0'))
  /** Buttons only for the other side of the order (a number and its text are the same id). */
  const showButtons = computed(() => String(order.value.user?.userId ?? '') !== viewerId)

  async function load(query: Record<string, string | undefined>): Promise<void> {
    ordersId = query.id ?? ''
    payMode.value = query.isTrue !== undefined && Number(query.isTrue) === 0 && query.isTrue.trim() !== ''
    await detail.load()
  }

  const { busy, cancel, pay, dispose } = usePayModeActions(order, loaded, () => ordersId, () => detail.load())
  return { order, loaded, detailLoad: detail.view, payMode, busy, discount, showButtons, load, cancel, pay, contact: () => openChat(order.value), copy, dispose }
}
