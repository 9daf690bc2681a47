// One quick-match request of the customer with its takers: re-read every 2 s while it
// is matching and the page is in view, cancelled from here, ordered through a taker's
// skill page.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { asFastOrder } from '@/components/fastOrder/fastOrderView'
import { useVoiceRegistry } from '@/hooks/useVoiceRegistry'
import { log } from '@/platform/log'
import { settled } from '@/composables/settled'
import { navigateTo, onHide, onShow, onUnload } from '@/platform/pageHost'
import { useSessionStore } from '@/store/modules/session'
import type { FastOrder } from '@/types/order'
import type { UserRecord } from '@/types/user'
import { errorText } from '@/utils/errorText'
import { useMatchCancel } from './useMatchCancel'
import { useMatchTakers } from './useMatchTakers'

export { cancelMessage } from './useMatchCancel'
export { takerRows } from './useMatchTakers'

export function useMatchDetail() {
  const api = getApi()
  const session = useSessionStore()
  const fastOrderId = ref('')
  const lastPage = ref('')
  const order = ref<FastOrder | null>(null)
  const user = ref<Partial<UserRecord> | null>(null)
  let unloaded = false
  let visible = true
  const { takers, loadTakers, startPoll, stopPoll } = useMatchTakers(order, { unloaded: () => unloaded, visible: () => visible })
  const { cancelling, cancel } = useMatchCancel({ order, takerCount: () => takers.value.length, stopPoll, unloaded: () => unloaded })
  const voices = useVoiceRegistry(() => takers.value)

  async function loadOrder(): Promise<void> {
    try {
      const data = asFastOrder(await unwrap(fastOrderId.value ? api.SELECT_FAST_ORDER_DETAILS({ fastOrderId: fastOrderId.value }) : api.SELECT_FAST_ORDER()))
      if (unloaded || !data) return
      order.value = data
      fastOrderId.value = String(data.fastOrderId)
      await loadTakers()
    } catch (err) {
      log.warn('读取匹配详情失败', errorText(err))
    }
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    fastOrderId.value = query.fastOrderId ?? ''
    lastPage.value = query.lastPage ?? ''
    void unwrap(api.IS_USER_VIP())
      .then((flag) => session.setMembership({ isVIP: flag === true }))
      .catch((err: unknown) => log.warn('读取会员状态失败', errorText(err)))
    void unwrap(api.SELECT_USER_BY_ID())
      .then((u) => (user.value = u && typeof u === 'object' ? u : null))
      .catch((err: unknown) => log.warn('读取用户信息失败', errorText(err)))
  }

  // every show reads the request again; the poll runs while it matches and the page is in view
  onShow(async () => {
    visible = true
    await loadOrder()
    startPoll()
  })
  onHide(() => {
    visible = false
    stopPoll()
  })
  onUnload(() => {
    unloaded = true
    stopPoll()
  })

  function openRecords(): void {
    voices.stopAllVoice()
    settled(navigateTo('/packageProfile/deliveryOrder/myOrder'))
  }

  return { order, user, takers, lastPage, cancelling, voices, load, cancel, openRecords }
}
