// The review state of one order's battle record, read again each time the page shows.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { itemsOf, offersAppeal, pictureVerdict, recordScale, statusIcon } from '@/composables/battleRecords/recordScales'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import type { BattleRecord } from '@/types/battleRecord'
import { errorText } from '@/utils/errorText'
import { showRecordFailure } from './recordFailure'

export const APPEAL_PAGE = '/packageDeltaRank/pages/recordAppeal'
export const REVIEW_LIST_PAGE = '/packageDeltaRank/pages/recordReviewList'

export function open(url: string): void {
  navigateTo(url).catch((err: unknown) => log.warn('打开页面失败', errorText(err)))
}

export function useRecordState() {
  const orderId = ref('')
  const record = ref<BattleRecord | null>(null)

  const scale = computed(() => recordScale(record.value?.recordStatus))
  const description = computed(() => record.value?.failReason || scale.value.note)
  const icon = computed(() => statusIcon(scale.value.icon))
  const pictures = computed(() => itemsOf(record.value).map((i) => ({ imageUrl: i.imageUrl, verdict: pictureVerdict(i.status) })))
  const canAppeal = computed(() => offersAppeal(record.value?.recordStatus))

  async function refresh(): Promise<void> {
    if (!orderId.value) return
    try {
      const data = await unwrap(getApi().DETAIL_BY_ORDER({ orderId: orderId.value }), { success: 'status', fallback: '获取失败' })
      if (data && typeof data === 'object') record.value = data
      else showToast({ title: '获取失败', icon: 'none', duration: 2000 })
    } catch (err) {
      showRecordFailure(err, '获取战绩失败', '获取失败')
    }
  }

  const recordId = () => (record.value?.recordId === undefined || record.value?.recordId === null ? '' : String(record.value.recordId))

  return {
    orderId,
    record,
    scale,
    description,
    icon,
    pictures,
    canAppeal,
    refresh,
    openAppeal: () => open(`${APPEAL_PAGE}?orderId=${encodeURIComponent(orderId.value)}`),
    openReviews: () => open(`${REVIEW_LIST_PAGE}?recordId=${encodeURIComponent(recordId())}`),
  }
}
