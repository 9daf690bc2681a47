// Cancelling a quick-match request: a confirmation that warns when the fee is lost, one
// request at a time, and back to the page before a moment after it went through.
import { ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { showFailure } from '@/composables/failures'
import { settled } from '@/composables/settled'
import { navigateBack } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import type { FastOrder } from '@/types/order'

/**
 * The warning needs both a fee above zero and at least one taker: a fee of '5' with 2 takers
 * warns, the same fee with 0 takers asks the plain question. A missing or unreadable fee counts as
 * 0.
 */
export function cancelMessage(fastMoney: unknown, takers: number): string {
  const fee = Number(fastMoney) || 0
  return fee > 0 && takers > 0 ? '当前已有陪玩接单，取消订单不退款' : '是否确认取消发布？'
}

export interface CancelDeps {
  order: Ref<FastOrder | null>
  takerCount: () => number
  stopPoll: () => void
  unloaded: () => boolean
}

export function useMatchCancel(deps: CancelDeps) {
  const api = getApi()
  const { order } = deps
  const cancelling = ref(false)

  async function cancel(): Promise<void> {
    if (!order.value || cancelling.value) return
    const { confirm } = await showModal({ title: '提示', content: cancelMessage(order.value.fastMoney, deps.takerCount()) })
    if (!confirm) return
    cancelling.value = true
    try {
      await unwrap(api.CANCEL_FAST_ORDER({ fastOrderId: order.value.fastOrderId }), { fallback: '取消失败' })
    } catch (err) {
      // Released only on failure; after a success it stays set, so no second request goes out
      // while the page waits to go back.
      cancelling.value = false
      showFailure(err, '取消失败')
      return
    }
    // With status 3 in place of 1, startPoll declines to start a new timer for this order.
    order.value = { ...order.value, status: 3 }
    deps.stopPoll()
    showToast({ title: '取消成功', icon: 'success' })
    setTimeout(() => {
      // The user may have left during that second, and going back then would close a different
      // page.
      if (!deps.unloaded()) settled(navigateBack())
    }, 1000)
  }

  return { cancelling, cancel }
}
