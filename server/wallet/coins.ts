// Coin balances, taken by payments and given back by recharges and refunds, always in
// whole cents; and the two ledgers, in which every movement writes its line.
import { formatTime } from '../core/kit'
import type { StandinState } from '../core/types'
import { bookState, coinsState, type LedgerRow, type RechargePackage } from './model'
import { cents, packageLine } from './rules'

export function coinBalance(state: StandinState, userId: number): number {
  return coinsState(state).get(userId) ?? 0
}

/** Takes `amount` coins from the user's balance; false (and nothing taken) when it is too low. */
export function debitCoins(state: StandinState, userId: number, amount: number): boolean {
  const balance = coinBalance(state, userId)
  if (!(amount >= 0) || balance < amount) return false
  coinsState(state).set(userId, cents(balance - amount))
  return true
}

export function creditCoins(state: StandinState, userId: number, amount: number): void {
  coinsState(state).set(userId, cents(coinBalance(state, userId) + amount))
}

/** Newest first, as the ledgers list them. */
export function addCoinMovement(state: StandinState, row: Omit<LedgerRow, 'createTime'>): void {
  bookState(state).coinLedger.unshift({ ...row, createTime: formatTime(new Date()) })
}

export function addEarningsMovement(state: StandinState, row: Omit<LedgerRow, 'createTime'>): void {
  bookState(state).earningsLedger.unshift({ ...row, createTime: formatTime(new Date()) })
}

/** A recharge package bought: its coins and bonus go to the balance. */
export function creditPackage(state: StandinState, userId: number, pkg: RechargePackage, how: string): void {
  creditCoins(state, userId, pkg.money + pkg.giveMoney)
  addCoinMovement(state, { userId, title: '金币充值', content: packageLine(pkg, how), type: 1, money: pkg.money + pkg.giveMoney })
}
