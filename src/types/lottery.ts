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

/** A task of an activity, as the activity detail lists it. */
export interface LotteryTask {
  taskId: Id
  /** the task kind, "1001" … "1007" */
  taskDictId: string
  taskName?: string
  taskIcon?: string
  doneCount?: number
  targetCount?: number
  rewardDraws?: number
  /** 0 not done, 1 done and not claimed, 2 claimed */
  status?: number
  assistUsers?: Array<{ avatar?: string }>
}

export interface LotteryActivity {
  id: Id
  name?: string
  remainingChance?: number
  timeStatus?: number
  publishStatus?: number
  startTime?: string
  endTime?: string
  ruleText?: string
  backgroundImage?: string
  backgroundColor?: string
  turntableBackgroundImage?: string
  startButtonImage?: string
  activityDescription?: string
  imageTextList?: Array<{ image?: string; text?: string }>
  taskList?: LotteryTask[]
}

export interface LotteryPrize {
  id: unknown
  image?: string
  prizeName?: string
}

/** A prize the user won: 1 physical (through customer service), 2 a coupon, else a gift in the bag. */
export interface LotteryPrizeRecord {
  id: Id
  prizeImage?: string
  prizeName?: string
  winTime?: string
  prizeType?: number
  serviceImage?: string
}
