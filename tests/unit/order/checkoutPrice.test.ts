/*
 * Tests the checkout's pure price and input helpers through tables, without mounting anything. The
 * amount is built in a chain: unit price by membership, times quantity, minus the coupon, then
 * formatted with two decimals. The remaining tables cover the coupon threshold, the quantity
 * limits, the allowed game ID characters and prices that are still unknown.
 */
import { describe, expect, it } from 'vitest'
import { couponFits, formatCoins, isValidGameId, payableOf, quantityOf, shownPrice, subtotalOf, unitPrice, type HeldCoupon } from '@/packageProfile/order/checkoutPrice'

const coupon = (lessMoney: number, minMoney: number): HeldCoupon => ({ id: 1, label: 'x', lessMoney, minMoney })
const type = { money: 58, memberMoney: 52 }

describe('the payable amount', () => {
  it.each([
    ['one unit, no coupon', type, false, 1, null, '58.00'],
    ['three units', type, false, 3, null, '174.00'],
    ['a member pays the member price per unit', type, true, 2, null, '104.00'],
    ['a coupon off the subtotal', type, false, 1, coupon(5, 30), '53.00'],
    ['a member\'s coupon off the member subtotal', type, true, 2, coupon(20, 100), '84.00'],
    ['a coupon larger than the subtotal stops at 0', type, false, 1, coupon(80, 0), '0.00'],
    ['an empty stepper', type, false, '' as const, null, '0.00'],
    ['decimal prices', { money: 9.9, memberMoney: 8.8 }, false, 3, null, '29.70'],
  ])('%s', (_name, source, member, quantity, held, shown) => {
    // For example, a member buying two pays 52 × 2 = 104, less 20 is 84.00; a coupon of 80 on 58
    // stops at 0.00 instead of going negative.
    expect(formatCoins(payableOf(subtotalOf(unitPrice(source, member), quantity), held))).toBe(shown)
  })

  it.each([
    [100, 100, true],
    [99, 100, false],
    [0, 0, true],
    [10, '20', false],
    [30, undefined, false],
  ])('subtotal %s against the threshold %s keeps the coupon: %s', (subtotal, min, fits) => {
    // The threshold itself qualifies. A text '20' is compared as a number, and a missing threshold
    // refuses the coupon.
    expect(couponFits(subtotal, { minMoney: min })).toBe(fits)
  })
})

describe('inputs', () => {
  it.each([
    [2, 2],
    ['3', 3],
    [0, ''],
    ['', ''],
    [null, ''],
    [150, 99],
    [2.7, 2],
  ])('quantity %s is %s', (input, q) => {
    // Zero and null become the empty stepper value, 150 is capped at 99, and 2.7 is cut to 2
    // rather than rounded up.
    expect(quantityOf(input)).toBe(q)
  })

  it.each([
    ['', true],
    ['   ', true],
    [' 鹿鹿_Lu-01 ', true],
    ['abc 123', true],
    ['a#b', false],
    ['a.b', false],
    ['玩家😀', false],
  ])('game ID %j passes: %s', (text, ok) => {
    // Blank passes because the game ID is optional at this point; Chinese letters, spaces, '_' and
    // '-' are allowed, other signs and emoji are not.
    expect(isValidGameId(text)).toBe(ok)
  })

  it('shows "--" for a price not known yet', () => {
    expect(shownPrice(undefined)).toBe('--')
    expect(shownPrice(0)).toBe('0')
    // An unknown source gives null rather than 0, so it cannot be mistaken for a free item.
    expect(unitPrice(null, true)).toBeNull()
  })
})
