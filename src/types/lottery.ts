import type { Id } from './common'

export interface LotteryTaskBody {
  activityId: Id
  taskId: Id
  ownerUserId: Id
}

export interface LotteryDraw {
  prize?: unknown
  win?: boolean
}

export interface LotteryClaim {
  status?: number
  rewardDraws?: number
}
