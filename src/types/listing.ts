import type { Id } from './common'
import type { Game } from './game'
import type { UserCertification, UserRecord } from './user'

/** One priced service type of a listing. */
export interface ServiceType {
  id: number
  orderTakingId: Id
  /** the name shown */
  priceType: string
  money: number
  memberMoney: number
}

/** A companion's listing for one game, as rows and as a detail. */
export interface OrderTaking {
  id: Id
  userId?: Id
  avatar?: string
  userName?: string
  sex?: number | null
  age?: number
  onLine?: number
  voiceIntroduce?: string
  sec?: number
  details?: string
  /** comma-separated tag pictures */
  label?: string
  homepageImg?: string
  orderScore?: number
  count?: number
  gameId?: Id
  gameImg?: string
  gameName?: string
  game?: Game
  myLevel?: string
  /** ranks accepted for orders, joined with "," */
  orderLevel?: string
  /** areas played in, joined with "," */
  orderTakingArea?: string
  money?: number
  memberMoney?: number
  unit?: string
  /** listing state; in the detail 0 means it can be ordered */
  status?: number | string
  orderTypes?: ServiceType[]
  /** 1 V user, 2 official account */
  userType?: number
  orderTakingTime?: string
  ordersCount?: number
  detailImg?: string
  avgKillCount?: number
}

/** A review of a listing. */
export interface TakingComment {
  id?: Id
  avatar?: string
  userName?: string
  createTime?: string
  content?: string
  score?: number
}

export interface ListingComments {
  list: TakingComment[]
}

/** Fields of the listing query (home tab, game list, search). */
export type TakingQuery = {
  page: number
  limit: number
  /** game */
  id?: Id
  isRecommend?: number
  condition?: unknown
  sex?: unknown
  by?: unknown
  /** search keyword */
  like?: string
}

export interface UserPage {
  user: UserRecord
  userCertification?: UserCertification | null
}

export interface GiftWallEntry {
  giftImg: string
  giftName: string
  cot: number
}

export interface GiftWall {
  charmValue: number
  giftCot: GiftWallEntry[]
}
