// One quick-match request as the grab page and the grab detail read it: the page shows it
// only once it came, and a failed read says so with a retry.
import type { Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { usePageLoad } from '../usePageLoad'
import type { FastOrder } from '@/types/order'
import { isRecord } from '@/utils/isRecord'

const DETAIL_FAILED = '加载失败'

export function useFastOrderDetail() {
  let fastOrderId = ''
  const detail = usePageLoad<FastOrder>(async () => {
    const data: unknown = await unwrap(getApi().SELECT_FAST_ORDER_DETAILS({ fastOrderId }), { fallback: DETAIL_FAILED })
    if (!isRecord(data)) throw new TypeError('a request that is not a record')
    return data as unknown as FastOrder
  }, { fallback: DETAIL_FAILED })

  /** Reads the request of `id`; nothing without one. */
  function open(id: string): Promise<boolean> {
    fastOrderId = id
    return id ? detail.load() : Promise.resolve(false)
  }

  return { order: detail.data as Ref<FastOrder | null>, loaded: detail.loaded, view: detail.view, open }
}
