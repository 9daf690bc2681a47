// The activity and its prizes, loaded side by side, the later of two loads winning; the
// board is laid out from the prizes and the draws left come with the activity. A load
// that fails or is refused is said on the page with a retry and leaves what was shown:
// the draws left are never a 0 the server did not send.
import { computed, ref, type Ref } from 'vue'
import type { LotteryRequests } from '@/api/direct'
import { unwrap } from '@/api/reply'
import { groupLoads, usePageLoad } from '@/composables/usePageLoad'
import type { LotteryActivity, LotteryPrize } from '@/types/lottery'
import { isRecord } from '@/utils/isRecord'
import { lotteryBoard, type BoardCell } from './lottery'

export const ACTIVITY_FAILED = '获取活动失败'
export const PRIZES_FAILED = '获取奖品失败'

export function useActivityLoads(requests: LotteryRequests, activityId: Ref<string>) {
  const activity = ref<LotteryActivity | null>(null)
  const chances = ref(0)

  const activityLoad = usePageLoad(async () => {
    const data: unknown = await unwrap(requests.getLotteryActivity(activityId.value), { success: 'status', fallback: ACTIVITY_FAILED })
    if (!isRecord(data)) throw new TypeError('an activity reply without the activity')
    activity.value = data as unknown as LotteryActivity
    const left = Number(data.remainingChance)
    chances.value = Number.isFinite(left) && left > 0 ? Math.floor(left) : 0
  }, { fallback: ACTIVITY_FAILED })

  // the board is laid out inside the load, so a later load's board wins too
  const prizeLoad = usePageLoad(async () => {
    const data: unknown = await unwrap(requests.getLotteryPrizes(activityId.value), { success: 'status', fallback: PRIZES_FAILED })
    // a successful reply without a list is an empty pool
    const list = Array.isArray(data) ? (data as unknown[]) : []
    return { list: list.filter(isRecord) as unknown as LotteryPrize[], board: await lotteryBoard.init(list) }
  }, { fallback: PRIZES_FAILED })

  // a failed reload keeps the data, and so the board, it had
  const prizes = computed<LotteryPrize[]>(() => prizeLoad.data.value?.list ?? [])
  const cells = computed<BoardCell[]>(() => prizeLoad.data.value?.board ?? [])

  function load(): void {
    void activityLoad.load()
    void prizeLoad.load()
  }

  /** The page's own view of both: the board and the draw need them together. */
  const view = groupLoads([activityLoad, prizeLoad])
  return { activity, prizes, cells, chances, load, view, readActivity: activityLoad.load }
}
