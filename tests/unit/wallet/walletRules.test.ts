/*
 * Checks the wallet's pure rules with tables of input and expected result: cleaning the typed
 * amount, the fee, the contract reply, the withdrawal gate and the texts of balance and record
 * rows. Nothing is mocked, since each function works on its arguments alone. Many rows mark a
 * boundary or an order of checks, so a changed result means changed behaviour for the user.
 */
import { describe, expect, it } from 'vitest'
import { withdrawalFee } from '@/api/withdrawalSettings'
import { cleanAmount, confirmText, contractSigned, earningsOf, editingAmount, OVER_MAXIMUM_TEXT, withdrawalGate, type GateInput } from '@/packageProfile/myWallet/walletRules'
import { movementAmount, withdrawalLabel } from '@/packageProfile/myWallet/recordRows'

describe('the amount field', () => {
  // The first dot is kept and later ones are dropped: 12.3.4 becomes 12.34. A trailing dot stays
  // while typing, so decimals can follow, and goes when sent.
  it.each([
    ['12.3.4', '12.34', '12.34'],
    ['.5', '0.5', '0.5'],
    ['12.', '12.', '12'],
    ['1a2b', '12', '12'],
    ['¥ 8,8.0', '88.0', '88.0'],
    ['', '', ''],
    ['...', '0.', '0'],
  ])('%j is %j while typing and %j when sent', (typed, editing, sent) => {
    expect(editingAmount(typed)).toBe(editing)
    expect(cleanAmount(typed)).toBe(sent)
  })
})

describe('the fee, in cents', () => {
  // The exact fee of the first row is 1.005, where a plain toFixed(2) would give 1.00 because of
  // binary fractions. In the fourth row 0.007 rounds up to a whole cent.
  it.each([
    [16.75, 0.06, '1.01'],
    [100.5, 0.06, '6.03'],
    [100, 0.06, '6.00'],
    [0.1, 0.07, '0.01'],
    [10, 0, '0.00'],
  ])('%s at %s is %s', (amount, rate, fee) => {
    expect(withdrawalFee(amount, rate)).toBe(fee)
  })

  it('names amount and fee in the confirm', () => {
    expect(confirmText('100.5', '6.03')).toBe('本次提现100.5元，服务费6.03元，是否确认提现？')
  })
})

describe('the payout contract', () => {
  // Signed means a bare true, or data true together with code 0 or '0'. Data without a code does
  // not count, nor does the string 'true'.
  it.each<[unknown, boolean]>([
    [true, true],
    [{ code: 0, data: true }, true],
    [{ code: '0', data: true }, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [{ code: 0, data: false }, false],
    [{ code: 500, msg: '服务异常' }, false],
    [{ code: 401 }, false],
    [{ data: true }, false],
    ['true', false],
  ])('%j counts as signed: %s', (reply, signed) => {
    expect(contractSigned(reply)).toBe(signed)
  })
})

describe('the withdrawal gate: certification, then the amount against the minimum, the earnings and the maximum', () => {
  // The base passes every check, so a refusal comes from the row's change. Rows that break two
  // rules fix the order: 6000 exceeds both the earnings of 5500 and the maximum of 5000, and the
  // balance text wins.
  const base: GateInput = { amount: '100', cert: 2, earnings: 500, minimum: 10, maximum: 5000, contact: '客服微信 kf' }
  it.each<[string, Partial<GateInput>, { kind: string; text: string } | null]>([
    ['no certification (before an empty amount)', { cert: 0, amount: '' }, { kind: 'alert', text: '请先认证 【屿陪师】后再来提现，详询客服微信 kf。' }],
    ['a pending certification', { cert: 1, amount: '99999' }, { kind: 'alert', text: '当前认证审核中，请通过后才来操作吧！' }],
    ['a refused certification', { cert: 3 }, { kind: 'recertify', text: '当前认证被拒绝，请重新提交通过后才来操作吧' }],
    ['an empty amount', { amount: '' }, { kind: 'toast', text: '请输入提现金额' }],
    ['"0" is not empty but below the minimum', { amount: '0' }, { kind: 'toast', text: '当前提现金额低于最低提现要求' }],
    ['above the earnings (before the maximum)', { amount: '6000', earnings: 5500 }, { kind: 'toast', text: '您的余额不足' }],
    ['above the maximum', { amount: '5000.01', earnings: 9000 }, { kind: 'toast', text: OVER_MAXIMUM_TEXT }],
    ['settings never read: every amount above 0', { amount: '1', minimum: 0, maximum: 0 }, { kind: 'toast', text: OVER_MAXIMUM_TEXT }],
    ['equal to the earnings', { amount: '500' }, null],
    ['equal to the minimum', { amount: '10' }, null],
    ['equal to the maximum', { amount: '5000', earnings: 5000 }, null],
  ])('%s', (_, change, refusal) => {
    expect(withdrawalGate({ ...base, ...change })).toEqual(refusal)
  })
})

describe('balances and record rows', () => {
  // Negative, missing and unreadable values all become 0, while a numeric string is converted.
  it.each<[unknown, number]>([
    [undefined, 0],
    [0, 0],
    [-3, 0],
    ['12.5', 12.5],
    ['abc', 0],
    [1675.5, 1675.5],
  ])('earnings %j show as %s', (value, shown) => {
    expect(earningsOf(value)).toBe(shown)
  })

  // An empty state must give no label, although Number('') is 0 and 0 has one.
  it.each<[unknown, string | null]>([
    [1, '提现成功'],
    [3, '提现成功'],
    [-1, '提现失败'],
    [4, '提现失败'],
    ['5', '提现失败'],
    [0, '提现中'],
    [2, '提现中'],
    [7, null],
    ['', null],
  ])('withdrawal state %j reads %j', (state, label) => {
    expect(withdrawalLabel(state)?.text ?? null).toBe(label)
  })

  // The type decides the sign, and an unknown type shows no amount at all.
  it.each<[unknown, unknown, string]>([
    [1, 46.4, '+46.4'],
    [2, 200, '-200'],
    [3, 5, ''],
  ])('movement type %j of %j reads %j', (type, money, text) => {
    expect(movementAmount(type, money).text).toBe(text)
  })
})
