// The activity and its prizes, loaded side by side, the later of two loads winning; the
// board is laid out from the prizes and the draws left come with the activity.
import { ref, type Ref } from 'vue'
import type { LotteryRequests } from '@/api/direct'
import { log } from '@/platform/log'
import type { LotteryActivity, LotteryPrize } from '@/types/lottery'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'
import { lotteryBoard, type BoardCell } from './lottery'

function record(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null
}

export function useActivityLoads(requests: LotteryRequests, activityId: Ref<string>) {
  const activity = ref<LotteryActivity | null>(null)
  const prizes = ref<LotteryPrize[]>([])
  const cells = ref<BoardCell[]>([])
  const chances = ref(0)
  let activitySeq = 0
  let prizeSeq = 0

  async function loadActivity(): Promise<void> {
    const seq = ++activitySeq
    try {
      const reply = record(await requests.getLotteryActivity(activityId.value))
      if (seq !== activitySeq) return
      const data = record(reply?.data)
      // the reply is used as it comes: no data leaves the defaults
      activity.value = data ? (data as unknown as LotteryActivity) : null
      const left = Number(data?.remainingChance)
      chances.value = Number.isFinite(left) && left > 0 ? Math.floor(left) : 0
    } catch (err) {
      log.warn('读取活动失败:', errorText(err))
    }
  }

  async function loadPrizes(): Promise<void> {
    const seq = ++prizeSeq
    try {
      const reply = record(await requests.getLotteryPrizes(activityId.value))
      if (seq !== prizeSeq) return
      const list = Array.isArray(reply?.data) ? (reply.data as unknown[]) : []
      prizes.value = list.filter((p) => record(p) !== null) as LotteryPrize[]
      const laidOut = await lotteryBoard.init(list)
      if (seq === prizeSeq) cells.value = laidOut
    } catch (err) {
      log.warn('读取奖品失败:', errorText(err))
    }
  }

  function load(): void {
    void loadActivity()
    void loadPrizes()
  }

  return { activity, prizes, cells, chances, load }
}
