import type { Id } from './common'

export interface VipStatus {
  isVip: boolean | number
  endTime?: string
  /** the running plan: `vipNameType` 0 monthly, 1 quarterly, 2 yearly */
  vipInfo?: { vipNameType?: number } | null
  memberLevel?: number
  /** per level: the experience it requires (`need`) and what is still missing */
  levelProgress?: { level: number; need?: number; remaining?: number }[]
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

/** A privilege of the member list; the server's own shape, read by the page that shows it. */
export type MemberPrivilege = Record<string, unknown>

export interface AvatarFrame {
  frameId: Id
  frameImage: string
  /** 1 for the frame worn */
  isUsing: number
}
