import type { Id } from './common'

/** A guild. */
export interface Consortia {
  consortiaId?: Id
  /** the public number users type to ask to join */
  consortiaNo?: string
  consortiaName?: string
  consortiaImg?: string
  consortiaContent?: string
  /** the guild's head */
  userId?: Id
  /** reward shares in percent */
  giftMoney?: number
  ordersMoney?: number
}

export interface ConsortiaMember {
  userId: Id
  userName?: string
  invitationCode?: string
  createTime?: string
  money?: number
  consortiaId?: Id
}

/** A join or leave application. */
export interface ConsortiaApply {
  consortiaApplyId?: number
  /** 1 pending, 2 agreed, 3 refused with `content` as the reason */
  status?: number
  content?: string
  consortiaId?: Id
  consortiaNo?: string
  userId?: Id
  userName?: string
  /** 1 real-name verified */
  isAuthentication?: number
  /** 1 join, 2 leave */
  classify?: number
}

export interface ConsortiaMoney {
  sumMoney?: number
  ordersMoney?: number
  giftMoney?: number
}

export interface ConsortiaData {
  count?: number
  sumMoney?: number
}

/** Rows of the guild earnings lists: in `records`, or in `list` when that is absent. */
export interface RecordsOrList<T> {
  records?: T[]
  list?: T[]
  totalCount?: number
  total?: number
}

export interface MoneyRow {
  title?: string
  content?: string
  createTime?: string
  type?: number
  money?: number
  userId?: Id
  userName?: string
  invitationCode?: string
}

/** The referral team's figures: the server names them in several ways. */
export interface TeamStatistics {
  teamCount?: number
  invitedCount?: number
  teamMoney?: number
  myEarnings?: number
  oneTeamCount?: number
  level1Count?: number
  firstLevelCount?: number
  twoTeamCount?: number
  level2Count?: number
  secondLevelCount?: number
  totalEarnings?: number
  total?: number
  oneTeamMoney?: number
  level1Earnings?: number
  level1?: number
  twoTeamMoney?: number
  level2Earnings?: number
  level2?: number
}

export interface TeamUserRow {
  userId: Id
  avatar?: string
  userName?: string
  createTime?: string
  money?: number
}
