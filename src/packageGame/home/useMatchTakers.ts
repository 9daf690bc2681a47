// The takers of a quick-match request: read with the request, then again every 2 s while
// it is matching and the page is in view.
import { ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { failureText } from '@/composables/failures'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import type { GameCardData } from '@/types/gameCard'
import type { FastOrder } from '@/types/order'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'

export const POLL_MS = 2000

export type TakerRow = GameCardData & { fastOrderTakeId?: string | number }

/** Taker rows as the cards take them: not playing, `label` split at ",". */
export function takerRows(data: unknown, previous: readonly TakerRow[] = []): TakerRow[] {
  // An answer that is no list gives no rows, which empties the takers on screen.
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((r) => {
      // "a,b" becomes ['a', 'b'] and an array passes as it is; an empty or other value ends with
      // no label on the row.
      const label = typeof r.label === 'string' && r.label !== '' ? r.label.split(',') : Array.isArray(r.label) ? (r.label as string[]) : undefined
      // a card that is sounding keeps its mark across a re-read
      const before = previous.find((p) => String(p.fastOrderTakeId) === String(r.fastOrderTakeId) && String(p.id) === String(r.id))
      // The mark comes only from the previous row with the same ids, so whatever isPlay the server
      // sends is overwritten.
      const row = { ...r, isPlay: before?.isPlay === true } as TakerRow
      if (label) row.label = label
      else delete row.label
      return row
    })
}

export interface TakerPage {
  /**
   * Both are functions because the page's state changes after this is set up; each call reads the
   * current value.
   */
  unloaded: () => boolean
  visible: () => boolean
}

export function useMatchTakers(order: Ref<FastOrder | null>, page: TakerPage) {
  const api = getApi()
  const takers = ref<TakerRow[]>([])
  let timer: ReturnType<typeof setInterval> | null = null

  // Compared as text, so 1 and '1' both match; without an order it is false.
  const matching = () => String(order.value?.status ?? '') === '1'

  async function loadTakers(): Promise<void> {
    if (page.unloaded() || !order.value) return
    try {
      const data = await unwrap(api.SELECT_FAST_ORDER_TAKE_LIST({ fastOrderId: order.value.fastOrderId }))
      // The page can go while the request is under way, so this is checked again before the rows
      // are written.
      if (page.unloaded()) return
      takers.value = takerRows(data, takers.value)
    } catch (err) {
      // A failure keeps the rows already shown; one without a text for the user is only logged.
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
    // Each show starts the poll again, so the old timer goes first and at most one runs.
    stopPoll()
    // The status is read here, so the order must be loaded before the call. The first re-read
    // comes one interval later.
    if (page.unloaded() || !page.visible() || !matching()) return
    timer = setInterval(() => {
      if (page.unloaded()) return stopPoll()
      void loadTakers()
    }, POLL_MS)
  }

  return { takers, loadTakers, startPoll, stopPoll }
}
