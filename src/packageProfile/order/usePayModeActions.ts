// The payment mode's two actions on an unpaid order, one at a time: cancel it (after a
// fresh read of its state) or pay it by the one payment road. Success leaves the page a
// second later.
import { ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { recheckedMove } from '@/composables/orders/recheckedMove'
import { payServiceOrder } from '@/composables/payServiceOrder'
import { useUnknownOutcome } from '@/composables/unknownOutcome'
import { log } from '@/platform/log'
import { navigateBack, redirectTo } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import type { Order } from '@/types/order'
import { errorText } from '@/utils/errorText'

export const LEAVE_DELAY_MS = 1000

/** `ordersId` is the order the page was opened for; `loaded` whether `order` holds it; `reload` reads it again. */
export function usePayModeActions(order: Ref<Order>, loaded: Readonly<Ref<boolean>>, ordersId: () => string, reload: () => Promise<unknown>) {
  const busy = ref(false)
  // a coin payment without a reply may have gone through: the order's own state tells
  const unknown = useUnknownOutcome(reload)
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  function leave(run: () => Promise<unknown>): void {
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      run().catch((err: unknown) => log.warn('离开订单详情失败', errorText(err)))
    }, LEAVE_DELAY_MS)
  }

  async function cancel(): Promise<void> {
    if (busy.value || !loaded.value || ordersId() === '') return
    busy.value = true
    try {
      const outcome = await recheckedMove({
        action: 'cancel',
        ordersId: ordersId(),
        send: () => unwrap(getApi().CANCEL_ORDER({ id: ordersId(), status: '3' })),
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
      const outcome = await payServiceOrder(order.value.ordersId, money, {
        onCoinPaid: () => leave(() => navigateBack()),
        onWechatPaid: () => leave(() => redirectTo('/packageProfile/order/index')),
      })
      if (outcome === 'unknown') await unknown.reread()
    } finally {
      busy.value = false
    }
  }

  function dispose(): void {
    clearTimeout(leaveTimer)
  }

  return { busy, cancel, pay, dispose }
}
