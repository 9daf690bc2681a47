// One order in full; in payment mode the customer cancels it (after a fresh read of its
// state) or pays it by the one payment road. A refusal shows the server's text and stays.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { isSessionExpired, showFailure } from '@/composables/failures'
import { chatUrl } from '@/composables/orders/orderLinks'
import { recheckedMove } from '@/composables/orders/recheckedMove'
import { payServiceOrder } from '@/composables/payServiceOrder'
import { setClipboardData } from '@/platform/clipboard'
import { log } from '@/platform/log'
import { navigateBack, navigateTo, redirectTo } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import type { Order } from '@/types/order'
import { errorText } from '@/utils/errorText'

export const LEAVE_DELAY_MS = 1000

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

export function useOrderDetail() {
  const api = getApi()
  const session = useSessionStore()
  // the viewer as the page was opened
  const viewerId = String(session.userId ?? '')
  const order = ref<Order>(blankOrder())
  const loaded = ref(false)
  const payMode = ref(false)
  const busy = ref(false)
  let ordersId = ''
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const discount = computed(() => (loaded.value ? overallDiscount(order.value) : '0'))
  /** Buttons only for the other side of the order (a number and its text are the same id). */
  const showButtons = computed(() => String(order.value.user?.userId ?? '') !== viewerId)

  function leave(run: () => Promise<unknown>): void {
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      run().catch((err: unknown) => log.warn('离开订单详情失败', errorText(err)))
    }, LEAVE_DELAY_MS)
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    ordersId = query.id ?? ''
    payMode.value = query.isTrue !== undefined && Number(query.isTrue) === 0 && query.isTrue.trim() !== ''
    if (ordersId === '') return
    try {
      const detail = await unwrap(api.QUERY_ORDERS({ id: ordersId }))
      if (!detail || typeof detail !== 'object') throw new TypeError('an order that is not a record')
      order.value = { ...blankOrder(), ...detail }
      loaded.value = true
    } catch (err) {
      log.warn('获取订单详情失败', errorText(err))
      if (isSessionExpired(err)) session.handleSessionExpired()
      else showFailure(err, '获取订单详情失败')
    }
  }

  async function cancel(): Promise<void> {
    if (busy.value || ordersId === '') return
    busy.value = true
    try {
      const outcome = await recheckedMove({
        action: 'cancel',
        ordersId,
        send: () => unwrap(api.CANCEL_ORDER({ id: ordersId, status: '3' })),
        reload: () => {},
      })
      if (outcome === 'moved') {
        showToast({ title: '取消成功', icon: 'none', duration: 2000 })
        leave(() => navigateBack())
      }
    } finally {
      busy.value = false
    }
  }

  async function pay(): Promise<void> {
    if (busy.value || !loaded.value) return
    busy.value = true
    try {
      const money = order.value.payMoney ?? 0
      const answer = await showModal({ title: '提示', content: '确认支付' + String(money) + '金币吗?' })
      if (!answer.confirm) return
      await payServiceOrder(order.value.ordersId, money, {
        onCoinPaid: () => leave(() => navigateBack()),
        onWechatPaid: () => leave(() => redirectTo('/packageProfile/order/index')),
      })
    } finally {
      busy.value = false
    }
  }

  function contact(): void {
    const u = order.value.user
    if (!u || u.userId === '' || u.userId === undefined) return
    navigateTo(chatUrl(u)).catch((err: unknown) => log.warn('打开聊天失败', errorText(err)))
  }

  async function copy(text: unknown): Promise<void> {
    const value = String(text ?? '')
    if (value === '') return
    try {
      await setClipboardData(value)
      showToast({ title: '复制成功', icon: 'none', duration: 2000 })
    } catch (err) {
      log.warn('复制失败', errorText(err))
      showToast({ title: '复制失败', icon: 'none', duration: 2000 })
    }
  }

  function dispose(): void {
    clearTimeout(leaveTimer)
  }

  return { order, loaded, payMode, busy, discount, showButtons, load, cancel, pay, contact, copy, dispose }
}
