import type { Id } from './common'

/** A guild. */
export interface Consortia {
  consortiaId?: Id
  /** the guild's head */
  userId?: Id
  giftMoney?: number
  ordersMoney?: number
  [extra: string]: unknown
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
  id?: Id
  /** 1 pending; 2 and 3 closed, 3 refused with `content` as the reason */
  status?: number
  content?: string
  consortiaId?: Id
  userId?: Id
  classify?: number
  [extra: string]: unknown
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
  oneTeamMoney?: number
  twoTeamMoney?: number
  [extra: string]: unknown
}

export interface TeamUserRow {
  userId: Id
  avatar?: string
  userName?: string
  createTime?: string
  money?: number
}
