// The wallet's rules as plain functions: rounding, recharge lines, the limits and fee of
// a withdrawal, and what the payout service shows of a number.

/** Rounded to whole cents. */
export const cents = (n: number): number => Math.round(n * 100) / 100

/** A withdrawal amount as typed: yuan with at most two decimals. */
export const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/

/** The coin ledger's line of a recharge package bought `how`. */
export function packageLine(pkg: { money: number; giveMoney: number }, how: string): string {
  return `${how}充值${pkg.money}金币` + (pkg.giveMoney > 0 ? `，赠送${pkg.giveMoney}金币` : '')
}

/** Why a withdrawal of `amount` cents is outside the set limits (null where a limit is not set); null inside them. */
export function limitRefusal(amount: number, min: number | null, max: number | null): string | null {
  if (amount <= 0 || (min !== null && amount < min)) return '当前提现金额低于最低提现要求'
  if (max !== null && amount > max) return '超出单笔最高提现金额'
  return null
}

/** The service fee in cents of withdrawing `amount` cents at the set rate (none unless it is a positive number). */
export function withdrawalFee(amount: number, rateText: string): number {
  const rate = Number(rateText)
  return Math.round(amount * (Number.isFinite(rate) && rate > 0 ? rate : 0))
}

/** "TX", the moment's digits and the running number of three. */
export const withdrawalNo = (time: string, n: number): string => 'TX' + time.replace(/\D/g, '') + String(n).padStart(3, '0')

/** All but the last four characters hidden. */
export function maskTail(text: string): string {
  return text.length <= 4 ? text : '*'.repeat(text.length - 4) + text.slice(-4)
}
