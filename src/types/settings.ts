import type { Coupon } from './home'

/** The `data` of a COMMON_TYPE reply. */
export interface CommonTypeValue {
  /** a switch ("是"/"否"), a number as text, a short text or a whole HTML document */
  value?: string
  /** the title of agreement documents */
  min?: string
  /** setting 818 only: coupons offered to a new user */
  couponList?: Coupon[]
}
