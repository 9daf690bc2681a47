// One quick-match request of the customer with its takers: re-read every 2 s while it
// is matching and the page is in view, cancelled from here, ordered through a taker's
// skill page.
import { reactive, ref, toRefs } from 'vue'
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
import { isRecord } from '@/utils/isRecord'
import { usePageLoad, type LoadView } from '@/composables/usePageLoad'
import { useMatchCancel } from './useMatchCancel'
import { useMatchTakers } from './useMatchTakers'

export { cancelMessage } from './useMatchCancel'
export { takerRows } from './useMatchTakers'

const ORDER_FAILED = '读取匹配详情失败'

/** The request as the server has it; null when it answered that there is none. */
function useFastOrderLoad(id: () => string) {
  const api = getApi()
  return usePageLoad(async (): Promise<FastOrder | null> => {
    const reply = await unwrap(id() ? api.SELECT_FAST_ORDER_DETAILS({ fastOrderId: id() }) : api.SELECT_FAST_ORDER(), { fallback: ORDER_FAILED })
    if (reply !== null && reply !== undefined && !isRecord(reply)) throw new TypeError('a request that is no record')
    return asFastOrder(reply)
  }, { fallback: ORDER_FAILED })
}

export function useMatchDetail() {
  const api = getApi()
  const session = useSessionStore()
  const fastOrderId = ref('')
  const lastPage = ref('')
  const user = ref<Partial<UserRecord> | null>(null)
  let unloaded = false
  let visible = true
  const orderLoad = useFastOrderLoad(() => fastOrderId.value)
  const order = orderLoad.data
  const { takers, loadTakers, startPoll, stopPoll } = useMatchTakers(order, { unloaded: () => unloaded, visible: () => visible })
  const { cancelling, cancel } = useMatchCancel({ order, takerCount: () => takers.value.length, stopPoll, unloaded: () => unloaded })
  const voices = useVoiceRegistry(() => takers.value)

  async function loadOrder(): Promise<boolean> {
    if (!(await orderLoad.load())) return false
    if (unloaded || !order.value) return true
    fastOrderId.value = String(order.value.fastOrderId)
    await loadTakers()
    return true
  }

  /** The request again with its takers, and the poll while it matches. */
  async function showAgain(): Promise<boolean> {
    const loaded = await loadOrder()
    startPoll()
    return loaded
  }
  const orderView: LoadView = reactive({ ...toRefs(orderLoad.view), retry: showAgain })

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
  onShow(() => {
    visible = true
    void showAgain()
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

  return { order, orderLoad: orderView, user, takers, lastPage, cancelling, voices, load, cancel, openRecords }
}
