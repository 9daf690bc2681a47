// What start-up and the home tab read of the server settings: the value reader, the three
// quick-match settings and the new-user coupons. Kept apart from ./settings, the table of
// every code and its readers, which only pages behind the home tab use: the entry does not
// carry it, and the home tab's first screen asks for no chunk of it.
import { replySucceeded } from './reply'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import type { ApiReply } from './types'
import type { CommonTypeValue } from '@/types/settings'
import type { Coupon } from '@/types/home'

/** The codes read here; `SettingCode` (./settings) lists them among all the others. */
export const START_SETTING_CODES = {
  /** coupons for new users, in `couponList` */
  NEW_USER_COUPONS: 818,
  /** publishing a quick-match request is charged: "是" or "否" */
  FAST_ORDER_CHARGED: 278,
  /** free quick-match publications */
  FAST_ORDER_FREE_COUNT: 280,
  /** fee of one quick-match publication, in coins */
  FAST_ORDER_FEE: 279,
} as const

export type CommonTypeReply = ApiReply<CommonTypeValue | null>
export type CommonTypeRequest = (code: number | string) => Promise<CommonTypeReply>

const isSuccess = (reply: unknown): reply is CommonTypeReply => replySucceeded(reply)

/** The setting's `value`, or `fallback` when the code is not 0, there is no `data` or the value is empty. */
export function settingValue(reply: unknown, fallback: string): string
export function settingValue(reply: unknown, fallback: null): string | null
export function settingValue(reply: unknown, fallback: string | null): string | null {
  if (!isSuccess(reply)) return fallback
  const data = reply.data
  if (!data || typeof data !== 'object') return fallback
  const value: unknown = data.value
  if (value === undefined || value === null || value === '') return fallback
  return String(value)
}

/** Setting 818: the new-user coupons; an empty or missing list means none. */
export function newUserCoupons(reply: unknown): Coupon[] {
  if (!isSuccess(reply) || !reply.data || typeof reply.data !== 'object') return []
  const list: unknown = reply.data.couponList
  return Array.isArray(list) ? (list.filter((c) => c !== null && typeof c === 'object') as Coupon[]) : []
}

/** The app shell's three quick-match settings and the storage keys they are kept under. */
export const LAUNCH_SETTINGS = [
  { code: START_SETTING_CODES.FAST_ORDER_CHARGED, key: 'yuewanFabu' },
  { code: START_SETTING_CODES.FAST_ORDER_FREE_COUNT, key: 'fabuNumber' },
  { code: START_SETTING_CODES.FAST_ORDER_FEE, key: 'fabuPrice' },
] as const

export type LaunchSettingKey = (typeof LAUNCH_SETTINGS)[number]['key']

/**
 * Reads the three settings independently and hands each value that arrives non-empty
 * to `store`, as the server sent it; a value that does not arrive (a failed read, a
 * refusal, an empty value) leaves the stored one unchanged. A failed read is logged.
 * Resolves once every read is over; never rejects.
 */
export function readLaunchSettings(commonType: CommonTypeRequest, store: (key: LaunchSettingKey, value: string | number) => void): Promise<void> {
  return Promise.all(
    LAUNCH_SETTINGS.map(async ({ code, key }) => {
      let reply: unknown
      try {
        reply = await commonType(code)
      } catch (err) {
        log.warn('读取系统设置失败:', code, errorText(err))
        return
      }
      if (settingValue(reply, null) === null) return
      const value: unknown = (reply as CommonTypeReply).data?.value
      store(key, typeof value === 'number' ? value : String(value))
    }),
  ).then(() => undefined)
}
