// Server settings read by numeric code with COMMON_TYPE: what each code means, how a
// reply is read (a reader keeps its default unless the reply has code 0, `data` and a
// non-empty `value`), and agreement documents; the wallet's grouped reads are in withdrawalSettings.
import { replySucceeded } from './reply'
import { START_SETTING_CODES, settingValue, type CommonTypeReply, type CommonTypeRequest } from './launchSettings'

export const SettingCode = {
  /** an invitation code is required at registration: "是" or "否" */
  INVITATION_REQUIRED: 3,
  /** the default invitation code */
  DEFAULT_INVITATION_CODE: 88,
  /** the share title */
  SHARE_TITLE: 116,
  NEW_USER_COUPONS: START_SETTING_CODES.NEW_USER_COUPONS,
  /** agreement documents: HTML in `value`, title in `min` */
  PRIVACY_POLICY: 176,
  USER_AGREEMENT: 177,
  PAYMENT_AGREEMENT: 820,
  COMMUNITY_RULES: 821,
  COMPANION_CONDUCT: 822,
  USER_CONDUCT: 823,
  HOST_AGREEMENT: 824,
  LOG_OFF_AGREEMENT: 8822,
  /** withdrawal fee rate, a fraction as text (0.06 = 6 %) */
  WITHDRAWAL_FEE_RATE: 152,
  WITHDRAWAL_MINIMUM: 112,
  WITHDRAWAL_MAXIMUM: 153,
  /** coins per unit of money */
  COINS_PER_UNIT: 154,
  /** contact for certification questions */
  CERTIFICATION_CONTACT: 157,
  /** read with the fee-line group; its value is not applied */
  FEE_LINE_GROUP: 244,
  /** the fee line shows only when this is "是" ... */
  FEE_LINE_SWITCH: 245,
  /** ... and this has a value */
  FEE_LINE_CONDITION: 243,
  TEEN_MODE_NOTICE: 727,
  /** battle-record reward percentage */
  BATTLE_RECORD_REWARD: 1300,
  /** the quick-match settings start-up reads */
  FAST_ORDER_CHARGED: START_SETTING_CODES.FAST_ORDER_CHARGED,
  FAST_ORDER_FREE_COUNT: START_SETTING_CODES.FAST_ORDER_FREE_COUNT,
  FAST_ORDER_FEE: START_SETTING_CODES.FAST_ORDER_FEE,
  /** message-subscription template ids, read by the message tab */
  SUBSCRIBE_TEMPLATE_728: 728,
  SUBSCRIBE_TEMPLATE_235: 235,
  SUBSCRIBE_TEMPLATE_236: 236,
  SUBSCRIBE_TEMPLATE_240: 240,
} as const

export type SettingCodeValue = (typeof SettingCode)[keyof typeof SettingCode]

/** Agreement documents shown by the agreement page (query `id` = the code). */
export const AGREEMENT_CODES: readonly number[] = [
  SettingCode.PRIVACY_POLICY,
  SettingCode.USER_AGREEMENT,
  SettingCode.PAYMENT_AGREEMENT,
  SettingCode.COMMUNITY_RULES,
  SettingCode.COMPANION_CONDUCT,
  SettingCode.USER_CONDUCT,
  SettingCode.HOST_AGREEMENT,
  SettingCode.LOG_OFF_AGREEMENT,
]

export const YES = '是'
export const NO = '否'

export { settingValue, type CommonTypeReply, type CommonTypeRequest } from './launchSettings'
export { LAUNCH_SETTINGS, newUserCoupons, readLaunchSettings, type LaunchSettingKey } from './launchSettings'

const isSuccess = (reply: unknown): reply is CommonTypeReply => replySucceeded(reply)

/** A number setting, or `fallback` when absent or not a number. */
export function settingNumber(reply: unknown, fallback: number): number {
  const text = settingValue(reply, null)
  if (text === null || text.trim() === '') return fallback
  const n = Number(text)
  return Number.isFinite(n) ? n : fallback
}

/** A "是"/"否" switch: true only for "是"; `fallback` when absent. */
export function settingSwitch(reply: unknown, fallback: boolean): boolean {
  const text = settingValue(reply, null)
  return text === null ? fallback : text === YES
}

export interface AgreementDocument {
  /** `min`; empty when the reply has none */
  title: string
  /** HTML as the server gives it; sanitise before showing */
  html: string
}

/** An agreement reply as the agreement page shows it; null (nothing shown) unless code is 0. */
export function readAgreement(reply: unknown): AgreementDocument | null {
  if (!isSuccess(reply)) return null
  const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
  return {
    title: typeof data.min === 'string' ? data.min : '',
    html: typeof data.value === 'string' ? data.value : '',
  }
}

/** One setting read that never rejects: the value, or null when it did not arrive or was empty. */
export async function fetchSettingValue(commonType: CommonTypeRequest, code: number): Promise<string | null> {
  try {
    return settingValue(await commonType(code), null)
  } catch {
    return null
  }
}
