// Checkout's price rules: unit price by membership, subtotal, the held coupon's threshold,
// the payable amount (never below 0 on screen; the server fixes what is charged) and the
// game-ID rule.
import type { Id } from '@/types/common'

export interface PriceSource {
  money?: number | string | null
  memberMoney?: number | string | null
}

export interface HeldCoupon {
  id: Id
  label: string
  lessMoney: number
  minMoney: number
}

/** An empty stepper (or 0) is no quantity. */
export type Quantity = number | ''

function num(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The price the customer pays per unit: the member price for a member. */
export function unitPrice(source: PriceSource | null | undefined, member: boolean): number | null {
  if (!source) return null
  return num(member ? source.memberMoney : source.money)
}

/** A price as the rows show it: the number, or "--" while unknown. */
export function shownPrice(value: unknown): string {
  const n = num(value)
  return n === null ? '--' : String(n)
}

export function quantityOf(value: unknown): Quantity {
  const n = num(value)
  if (n === null || n <= 0) return ''
  return Math.min(99, Math.floor(n))
}

export function subtotalOf(unit: number | null, quantity: Quantity): number {
  return (unit ?? 0) * (quantity === '' ? 0 : quantity)
}

/** A held coupon stays while the subtotal reaches its threshold. */
export function couponFits(subtotal: number, coupon: Pick<HeldCoupon, 'minMoney'> | { minMoney: unknown }): boolean {
  const min = num(coupon.minMoney)
  return min !== null && subtotal >= min
}

export function payableOf(subtotal: number, coupon: HeldCoupon | null): number {
  return Math.max(0, subtotal - (coupon ? coupon.lessMoney : 0))
}

/** Coins with two decimals, as the pay button and the confirmation show them. */
export function formatCoins(amount: number): string {
  return (Math.round(amount * 100) / 100).toFixed(2)
}

const GAME_ID = /^[\u4e00-\u9fa5A-Za-z0-9 _-]+$/

/** Blanks around it do not count; an empty game ID passes. */
export function isValidGameId(text: string): boolean {
  const t = text.trim()
  return t === '' || GAME_ID.test(t)
}
