import type { Id } from './common'

export interface VipStatus {
  isVip: boolean | number
  endTime?: string
  vipInfo?: { vipNameType?: number; [extra: string]: unknown } | null
  memberLevel?: number
  levelProgress?: number
  totalConsumption?: number
  nextLevelNeed?: number
  nextLevelRemaining?: number
}

export interface VipPlan {
  id: Id
  vipName: string
  money: number
  originalPrice?: number
}

export interface MemberPrivilege {
  [field: string]: unknown
}

export interface AvatarFrame {
  frameId: Id
  frameImage: string
  /** 1 for the frame worn */
  isUsing: number
}
