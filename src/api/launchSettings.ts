// What start-up reads of the server settings: the value reader and the three quick-match
// settings. Kept apart from ./settings, the table of every code and its readers, which only
// pages behind the home tab use: start-up does not carry it.
import { replySucceeded } from './reply'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import type { ApiReply } from './types'
import type { CommonTypeValue } from '@/types/settings'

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

/** The app shell's three quick-match settings and the storage keys they are kept under. */
export const LAUNCH_SETTINGS = [
  // `SettingCode.FAST_ORDER_CHARGED`, `FAST_ORDER_FREE_COUNT` and `FAST_ORDER_FEE`
  { code: 278, key: 'yuewanFabu' },
  { code: 280, key: 'fabuNumber' },
  { code: 279, key: 'fabuPrice' },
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
