// The wallet's grouped setting reads: the fee line's condition and the withdrawal terms,
// each applied only when every read of its group arrived. Apart from the settings the
// start-up reads, so that the first screen does not carry them.
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { SettingCode, YES, settingNumber, settingValue, type CommonTypeRequest } from './settings'

const GROUP_FAILED = '获取提现参数失败:'

/**
 * The fee-line condition: codes 244, 245 and 243 read together and applied only when
 * all three arrived. True when 245 is "是" and 243 has a value; null when a read failed
 * (the caller keeps its default: the line hidden).
 */
export async function readFeeLineSwitch(commonType: CommonTypeRequest): Promise<boolean | null> {
  try {
    const [, switchReply, conditionReply] = await Promise.all([
      commonType(SettingCode.FEE_LINE_GROUP),
      commonType(SettingCode.FEE_LINE_SWITCH),
      commonType(SettingCode.FEE_LINE_CONDITION),
    ])
    return settingValue(switchReply, null) === YES && settingValue(conditionReply, null) !== null
  } catch (err) {
    log.warn(GROUP_FAILED, errorText(err))
    return null
  }
}

export interface WithdrawalSettings {
  /** a fraction: 0.06 is 6 % */
  feeRate: number
  minimum: number
  maximum: number
  coinsPerUnit: number
  contact: string
}

/**
 * Codes 152, 112, 153, 154 and 157 read together, applied when all five arrived; each
 * value that is missing or empty keeps the one in `current`. Null when a read failed.
 */
export async function readWithdrawalSettings(
  commonType: CommonTypeRequest,
  current: WithdrawalSettings,
): Promise<WithdrawalSettings | null> {
  try {
    const [rate, min, max, coins, contact] = await Promise.all([
      commonType(SettingCode.WITHDRAWAL_FEE_RATE),
      commonType(SettingCode.WITHDRAWAL_MINIMUM),
      commonType(SettingCode.WITHDRAWAL_MAXIMUM),
      commonType(SettingCode.COINS_PER_UNIT),
      commonType(SettingCode.CERTIFICATION_CONTACT),
    ])
    return {
      feeRate: settingNumber(rate, current.feeRate),
      minimum: settingNumber(min, current.minimum),
      maximum: settingNumber(max, current.maximum),
      coinsPerUnit: settingNumber(coins, current.coinsPerUnit),
      contact: settingValue(contact, current.contact),
    }
  } catch (err) {
    log.warn(GROUP_FAILED, errorText(err))
    return null
  }
}

/** A number as people write it: no binary noise (0.07 x 100 is 7, not 7.000000000000001). */
export function plainNumber(n: number): string {
  return String(Number.parseFloat(n.toPrecision(12)))
}

/** "手续费:" + rate x 100 + "%,最低提现:" + minimum + ",最高提现:" + maximum */
export function feeLineText(s: Pick<WithdrawalSettings, 'feeRate' | 'minimum' | 'maximum'>): string {
  return '手续费:' + plainNumber(s.feeRate * 100) + '%,最低提现:' + plainNumber(s.minimum) + ',最高提现:' + plainNumber(s.maximum)
}

/** The withdrawal fee: amount x rate with two decimals. */
export function withdrawalFee(amount: number, feeRate: number): string {
  const cents = Math.round(Number.parseFloat((amount * feeRate * 100).toPrecision(12)))
  return (cents / 100).toFixed(2)
}
