import type { ApiReply } from './reply'
import type { Id } from './common'

export interface Banner {
  name: string
  imageUrl: string
  /** a page path; for the home game tabs a game id */
  url: string
}

/** A coupon template (sign-in strip, new-user offer). */
export interface Coupon {
  /** in the sign-in list: the day of the strip (1 to 7) */
  couponId?: Id
  couponName?: string
  minMoney?: number
  lessMoney?: number
  validDay?: number
}

/** Sign-in state: fields at the top level of the reply. */
export interface SignInInfo {
  isSignedToday?: boolean
  consecutiveDays?: number
  coupons?: Coupon[]
}

/** The sign-in reply: its fields stand beside `code`. */
export interface SignInReply extends ApiReply, SignInInfo {}

/** Search history and hot keywords. */
export interface SearchKeywords {
  userSearchName?: string[]
  allSerchName?: string[]
}

/** Review flag per platform. */
export interface CheckType {
  ios?: boolean | number | string
  android?: boolean | number | string
}

export interface AppUpdateConfig {
  needUpdate?: boolean
  data?: { notice?: string; downloadUrl?: string }
}
