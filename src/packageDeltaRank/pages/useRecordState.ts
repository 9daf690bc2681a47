// The review state of one order's battle record, read again each time the page shows. A
// failed read says so with a retry and keeps the state shown before.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { itemsOf, offersAppeal, pictureVerdict, recordScale, statusIcon } from '@/composables/battleRecords/recordScales'
import { usePageLoad } from '@/composables/usePageLoad'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import type { BattleRecord } from '@/types/battleRecord'
import { errorText } from '@/utils/errorText'

/**
 * `refresh` reads the order's record, and the scale, description, icon, pictures and appeal offer
 * are computed from that one value, so they change together. `orderId` has to be set before
 * `refresh`, which does nothing without it. The page paths and `open` also serve the appeal's
 * code.
 */
export const APPEAL_PAGE = '/packageDeltaRank/pages/recordAppeal'
export const REVIEW_LIST_PAGE = '/packageDeltaRank/pages/recordReviewList'

const STATE_FAILED = '获取失败'

/**
 * The failure ends here in the log, so callers need neither await nor catch.
 */
export function open(url: string): void {
  navigateTo(url).catch((err: unknown) => log.warn('打开页面失败', errorText(err)))
}

export function useRecordState() {
  const orderId = ref('')
  const load = usePageLoad<BattleRecord>(async () => {
    const data: unknown = await unwrap(getApi().DETAIL_BY_ORDER({ orderId: orderId.value }), { success: 'status', fallback: STATE_FAILED })
    // Throwing turns a reply without a record into a failed load; returning it would let an empty
    // value replace the record shown.
    if (!data || typeof data !== 'object') throw new TypeError('a record that is not a record')
    return data as BattleRecord
  }, { fallback: STATE_FAILED })
  const record = load.data

  const scale = computed(() => recordScale(record.value?.recordStatus))
  // The record's own reason comes first; an empty or absent one gives way to the note of its
  // status.
  const description = computed(() => record.value?.failReason || scale.value.note)
  const icon = computed(() => statusIcon(scale.value.icon))
  const pictures = computed(() => itemsOf(record.value).map((i) => ({ imageUrl: i.imageUrl, verdict: pictureVerdict(i.status) })))
  const canAppeal = computed(() => offersAppeal(record.value?.recordStatus))

  async function refresh(): Promise<void> {
    if (orderId.value) await load.load()
  }

  // An id of 0 becomes '0'; only a missing or null id becomes ''.
  const recordId = () => (record.value?.recordId === undefined || record.value?.recordId === null ? '' : String(record.value.recordId))

  return {
    orderId,
    record,
    loaded: load.loaded,
    stateLoad: load.view,
    scale,
    description,
    icon,
    pictures,
    canAppeal,
    refresh,
    // The appeal is opened by order id because its detail is read by order, while the review list
    // is read by record id.
    openAppeal: () => open(`${APPEAL_PAGE}?orderId=${encodeURIComponent(orderId.value)}`),
    openReviews: () => open(`${REVIEW_LIST_PAGE}?recordId=${encodeURIComponent(recordId())}`),
  }
}
