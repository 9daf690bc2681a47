// One quick-match request of the customer with its takers: re-read every 2 s while it
// is matching and the page is in view, cancelled from here, ordered through a taker's
// skill page.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { asFastOrder } from '@/components/fastOrder/fastOrderView'
import { failureText, showFailure } from '@/composables/failures'
import { useVoiceRegistry } from '@/hooks/useVoiceRegistry'
import { log } from '@/platform/log'
import { settled } from '@/composables/settled'
import { navigateBack, navigateTo, onHide, onShow, onUnload } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import type { GameCardData } from '@/types/gameCard'
import type { FastOrder } from '@/types/order'
import type { UserRecord } from '@/types/user'
import { errorText } from '@/utils/errorText'

export const POLL_MS = 2000

type TakerRow = GameCardData & { fastOrderTakeId?: string | number }

/** Taker rows as the cards take them: not playing, `label` split at ",". */
export function takerRows(data: unknown, previous: readonly TakerRow[] = []): TakerRow[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
    .map((r) => {
      const label = typeof r.label === 'string' && r.label !== '' ? r.label.split(',') : Array.isArray(r.label) ? (r.label as string[]) : undefined
      // a card that is sounding keeps its mark across a re-read
      const before = previous.find((p) => String(p.fastOrderTakeId) === String(r.fastOrderTakeId) && String(p.id) === String(r.id))
      const row = { ...r, isPlay: before?.isPlay === true } as TakerRow
      if (label) row.label = label
      else delete row.label
      return row
    })
}

export function cancelMessage(fastMoney: unknown, takers: number): string {
  const fee = Number(fastMoney) || 0
  return fee > 0 && takers > 0 ? '当前已有陪玩接单，取消订单不退款' : '是否确认取消发布？'
}

export function useMatchDetail() {
  const api = getApi()
  const session = useSessionStore()
  const fastOrderId = ref('')
  const lastPage = ref('')
  const order = ref<FastOrder | null>(null)
  const user = ref<Partial<UserRecord> | null>(null)
  const takers = ref<TakerRow[]>([])
  const cancelling = ref(false)
  const voices = useVoiceRegistry(() => takers.value)
  let timer: ReturnType<typeof setInterval> | null = null
  let unloaded = false
  let visible = true

  const matching = () => String(order.value?.status ?? '') === '1'

  async function loadTakers(): Promise<void> {
    if (unloaded || !order.value) return
    try {
      const data = await unwrap(api.SELECT_FAST_ORDER_TAKE_LIST({ fastOrderId: order.value.fastOrderId }))
      if (unloaded) return
      takers.value = takerRows(data, takers.value)
    } catch (err) {
      const text = failureText(err, '')
      if (text) showToast({ title: text, icon: 'none', duration: 1000 })
      else log.warn('读取接单列表失败', errorText(err))
    }
  }

  function stopPoll(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startPoll(): void {
    stopPoll()
    if (unloaded || !visible || !matching()) return
    timer = setInterval(() => {
      if (unloaded) return stopPoll()
      void loadTakers()
    }, POLL_MS)
  }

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

  async function cancel(): Promise<void> {
    if (!order.value || cancelling.value) return
    const { confirm } = await showModal({ title: '提示', content: cancelMessage(order.value.fastMoney, takers.value.length) })
    if (!confirm) return
    cancelling.value = true
    try {
      await unwrap(api.CANCEL_FAST_ORDER({ fastOrderId: order.value.fastOrderId }), { fallback: '取消失败' })
    } catch (err) {
      cancelling.value = false
      showFailure(err, '取消失败')
      return
    }
    order.value = { ...order.value, status: 3 }
    stopPoll()
    showToast({ title: '取消成功', icon: 'success' })
    setTimeout(() => {
      if (!unloaded) settled(navigateBack())
    }, 1000)
  }

  return { order, user, takers, lastPage, cancelling, voices, load, cancel, openRecords }
}
