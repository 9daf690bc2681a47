// What the wallet keeps, seeded from `wallets.json`: coin balances, the book of earnings,
// recharge packages, the two ledgers and withdrawals, and the payout service's contracts
// and payees.
import { loadFixture } from '../core/state'
import type { StandinState } from '../core/types'

/** Coin balances by user. */
export function coinsState(state: StandinState): Map<number, number> {
  // Callers change this map in place through `set`, so a new balance lasts only as long as `slice`
  // hands back the same map for this state.
  return state.slice('coins', () => {
    const seed = loadFixture<{ coins: Record<string, number> }>('wallets')
    // JSON keys are text and a Map holds '7' and 7 apart; without Number(id) a lookup by numeric
    // userId would miss every seeded balance.
    return new Map(Object.entries(seed.coins).map(([id, n]) => [Number(id), n]))
  })
}

/**
 * Buying one credits money + giveMoney: 100 with a bonus of 20 adds 120 coins.
 */
export interface RechargePackage {
  payClassifyId: number
  money: number
  giveMoney: number
  /** yuan */
  price: number
}

export interface LedgerRow {
  userId: number
  title: string
  content: string
  /** 1 in, 2 out */
  type: number
  /**
   * Coins in the coin ledger, yuan (not cents) in the earnings ledger. Outgoing rows also carry a
   * positive amount, as `type` gives the direction.
   */
  money: number
  createTime: string
}

interface Withdrawal {
  userId: number
  orderNumber: string
  /** 0 under review, 1 paid out, 4 refused */
  state: number
  createAt: string
  refund: string
  /**
   * In yuan, like `fee`, while the earnings balance it was taken from is in cents.
   */
  money: number
  fee: number
}

interface WalletSeed {
  earnings: Record<string, number>
  packages: RechargePackage[]
  coinLedger: LedgerRow[]
  earningsLedger: LedgerRow[]
  withdrawals: Omit<Withdrawal, 'fee'>[]
}

interface BookState {
  /** withdrawable earnings in cents */
  earnings: Map<number, number>
  packages: RechargePackage[]
  coinLedger: LedgerRow[]
  earningsLedger: LedgerRow[]
  withdrawals: Withdrawal[]
  /**
   * Running number for the next order number; it counts up from 1 whatever withdrawals were
   * seeded.
   */
  nextWithdrawal: number
}

export function bookState(state: StandinState): BookState {
  return state.slice('walletBook', () => {
    const seed = loadFixture<WalletSeed>('wallets')
    // The ledgers are copied because new rows are put in front of them in place, which would
    // otherwise alter the seed's arrays. `packages` is the seed's own list, so readers must not
    // change its entries.
    return {
      earnings: new Map(Object.entries(seed.earnings).map(([id, yuan]) => [Number(id), Math.round(yuan * 100)])),
      packages: seed.packages,
      coinLedger: [...seed.coinLedger],
      earningsLedger: [...seed.earningsLedger],
      withdrawals: seed.withdrawals.map((w) => ({ ...w, fee: 0 })),
      nextWithdrawal: 1,
    }
  })
}

/**
 * Whole cents, 0 for a user without an entry; divide by 100 before showing it.
 */
export function earningsCents(state: StandinState, userId: number): number {
  return bookState(state).earnings.get(userId) ?? 0
}

export function findPackage(state: StandinState, id: number): RechargePackage | undefined {
  return bookState(state).packages.find((p) => p.payClassifyId === id)
}

interface Payee {
  name: string
  certificateNumber: string
  mobile: string
  bankAccount: string
}

interface PayoutState {
  contracts: Set<number>
  payees: Map<number, Payee>
}

/**
 * Each payee is copied since a card change writes `bankAccount` straight into the stored object. A
 * user can be in `contracts` without a payee, as the two are seeded separately.
 */
export function payoutState(state: StandinState): PayoutState {
  return state.slice('payout', () => {
    const seed = loadFixture<{ contracts: number[]; payees: Record<string, Payee> }>('wallets')
    return {
      contracts: new Set(seed.contracts),
      payees: new Map(Object.entries(seed.payees).map(([id, p]) => [Number(id), { ...p }])),
    }
  })
}
