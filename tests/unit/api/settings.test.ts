/*
 * These tests fix how settings kept on the server are read, one numbered code at a time, and what
 * happens when a code gives nothing usable. The pure readers take a reply and a default. The group
 * readers take a request function, here a table of replies, and either combine several codes into
 * one result or pass single values to a store. A failed wallet group gives null as a whole,
 * whereas each launch setting stands or falls alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { SettingCode, newUserCoupons, readAgreement, readLaunchSettings, settingNumber, settingSwitch, settingValue } from '@/api/settings'
import { feeLineText, readFeeLineSwitch, readWithdrawalSettings, withdrawalFee } from '@/api/withdrawalSettings'
import type { CommonTypeReply, CommonTypeRequest } from '@/api/settings'
import { captureLogEntries } from '../kit'

/**
 * One log array serves the whole file, so a test that compares it in full empties it first.
 */
const logs = captureLogEntries()
/**
 * Builds a successful reply; extra adds fields beside value inside data.
 */
const value = (v: string, extra: Record<string, unknown> = {}): CommonTypeReply => ({ code: 0, msg: 'success', data: { value: v, ...extra } })

/** A COMMON_TYPE stand-in answering from a table; a code missing from it rejects. */
function commonTypeOf(table: Record<number, CommonTypeReply | Promise<CommonTypeReply>>): CommonTypeRequest & { calls: number[] } {
  const calls: number[] = []
  const fn = ((code: number | string) => {
    // Noted before the lookup, so codes that go on to reject are in calls too.
    calls.push(Number(code))
    const r = table[Number(code)]
    return r === undefined ? Promise.reject(new Error('network')) : Promise.resolve(r)
  }) as CommonTypeRequest & { calls: number[] }
  fn.calls = calls
  return fn
}

describe('reading a setting', () => {
  // A value counts only with code 0, as number or text, and when it is not empty. The third row
  // carries 是 under code 500 and still gives the default.
  it.each([
    ['code 0 with a value', value('是'), '是'],
    ['code "0" as text', { code: '0', data: { value: '12' } }, '12'],
    ['another code', { code: 500, msg: 'x', data: { value: '是' } }, 'DEFAULT'],
    ['a 401 reply', { code: 401, msg: '登录已过期' }, 'DEFAULT'],
    ['no data', { code: 0 }, 'DEFAULT'],
    ['data null', { code: 0, data: null }, 'DEFAULT'],
    ['an empty value', value(''), 'DEFAULT'],
    ['no value at all', { code: 0, data: { min: 't' } }, 'DEFAULT'],
    ['a reply that is not an object', 'oops', 'DEFAULT'],
  ])('%s', (_name, reply, expected) => {
    expect(settingValue(reply, 'DEFAULT')).toBe(expected)
  })

  it('reads numbers and switches with their defaults', () => {
    // Text that is no number gives the default, so abc yields 5 and not NaN. For switches 否 is a
    // real answer that overrides a default of true; only a missing value falls back.
    expect(settingNumber(value('0.06'), 0)).toBe(0.06)
    expect(settingNumber(value('abc'), 5)).toBe(5)
    expect(settingNumber({ code: 500 }, 5)).toBe(5)
    expect(settingSwitch(value('是'), false)).toBe(true)
    expect(settingSwitch(value('否'), true)).toBe(false)
    expect(settingSwitch({ code: 0, data: null }, true)).toBe(true)
  })

  it('new-user coupons: an empty or missing list, or a refusal, means none', () => {
    const coupon = { couponName: '新人券', minMoney: 30, lessMoney: 5, validDay: 7 }
    expect(newUserCoupons({ code: 0, data: { couponList: [coupon] } })).toEqual([coupon])
    expect(newUserCoupons({ code: 0, data: { couponList: [] } })).toEqual([])
    expect(newUserCoupons({ code: 0, data: { value: '' } })).toEqual([])
    expect(newUserCoupons({ code: 500, data: { couponList: [coupon] } })).toEqual([])
  })

  it('an agreement shows `min` as its title and nothing when the code is not 0', () => {
    expect(readAgreement({ code: 0, data: { value: '<p>条款</p>', min: '注销协议' } })).toEqual({ title: '注销协议', html: '<p>条款</p>' })
    expect(readAgreement({ code: 0, data: { value: '<p>x</p>' } })).toEqual({ title: '', html: '<p>x</p>' })
    // null means the agreement could not be read, which differs from a readable agreement without
    // a title, where title is empty.
    expect(readAgreement({ code: 500, data: { value: '<p>x</p>', min: 't' } })).toBeNull()
  })
})

describe('the wallet groups', () => {
  it('shows the fee line only when 245 is "是" and 243 has a value, after all three replies', async () => {
    // The promise executor runs at once and assigns release, but the compiler cannot see that,
    // hence the exclamation mark.
    let release!: (r: CommonTypeReply) => void
    const late = new Promise<CommonTypeReply>((r) => (release = r))
    const read = readFeeLineSwitch(commonTypeOf({ 244: value('x'), 245: value('是'), 243: late }))
    let settled = false
    void read.then(() => (settled = true))
    // Lets pending promise callbacks run while 243 is still open. A result built from 244 and 245
    // alone could show up here as settled.
    await Promise.resolve()
    await Promise.resolve()
    expect(settled).toBe(false)
    release(value('有'))
    expect(await read).toBe(true)

    expect(await readFeeLineSwitch(commonTypeOf({ 244: value('x'), 245: value('否'), 243: value('有') }))).toBe(false)
    expect(await readFeeLineSwitch(commonTypeOf({ 244: value('x'), 245: value('是'), 243: value('') }))).toBe(false)
  })

  it('a failed read of a group logs and leaves the defaults', async () => {
    // 244 is not in the table and rejects. The other two values would have given true, yet the
    // result is null: one failed code fails the group.
    expect(await readFeeLineSwitch(commonTypeOf({ 245: value('是'), 243: value('有') }))).toBeNull()
    const current = { feeRate: 0, minimum: 0, maximum: 0, coinsPerUnit: 1, contact: '' }
    expect(await readWithdrawalSettings(commonTypeOf({ 152: value('0.06') }), current)).toBeNull()
    // Both readers log the same text, so the two failed reads leave two entries.
    expect(logs.filter(([, text]) => text === '获取提现参数失败:')).toHaveLength(2)
  })

  it('the withdrawal group reads five codes; an empty value keeps what was held', async () => {
    // 154 arrives empty, so coinsPerUnit stays at the 10 passed in, while feeRate goes from 0 to
    // 0.07.
    const ct = commonTypeOf({ 152: value('0.07'), 112: value('10'), 153: value('5000'), 154: value(''), 157: value('客服微信 yp-001') })
    const got = await readWithdrawalSettings(ct, { feeRate: 0, minimum: 0, maximum: 0, coinsPerUnit: 10, contact: '' })
    // Sorted before comparing, so the order in which the codes are asked for is left open.
    expect(ct.calls.sort((a, b) => a - b)).toEqual([112, 152, 153, 154, 157])
    expect(got).toEqual({ feeRate: 0.07, minimum: 10, maximum: 5000, coinsPerUnit: 10, contact: '客服微信 yp-001' })
    // In floating point 0.07 * 100 is 7.000000000000001, so the rate has to be rounded before it
    // is shown as 7%.
    expect(feeLineText(got!)).toBe('手续费:7%,最低提现:10,最高提现:5000')
  })

  it('the fee has two decimals and no floating-point noise', () => {
    expect(feeLineText({ feeRate: 0.0575, minimum: 0.1, maximum: 200 })).toBe('手续费:5.75%,最低提现:0.1,最高提现:200')
    expect(withdrawalFee(100, 0.06)).toBe('6.00')
    // 33.33 * 0.06 is 1.9998, which rounds to 2.00. The next case is harder: 1.005 is stored
    // slightly below its written value, so a bare toFixed(2) would give 1.00.
    expect(withdrawalFee(33.33, 0.06)).toBe('2.00')
    expect(withdrawalFee(1.005, 1)).toBe('1.01')
  })
})

describe('the launch settings', () => {
  it('stores each value that arrives non-empty; one that fails or is empty leaves storage alone', async () => {
    const store = vi.fn()
    // Codes outside the table reject and the second one is empty, so a single store call remains.
    await readLaunchSettings(commonTypeOf({ [SettingCode.FAST_ORDER_CHARGED]: value('是'), [SettingCode.FAST_ORDER_FREE_COUNT]: value('') }), store)
    expect(store.mock.calls).toEqual([['yuewanFabu', '是']])
  })

  it('hands a number on as the server sent it, skips a refusal and logs a failed read', async () => {
    const store = vi.fn()
    const commonType = async (code: number | string) => {
      if (code === SettingCode.FAST_ORDER_CHARGED) throw new Error('request:fail timeout')
      // The value is the number 3 and must reach the store as 3, not as text.
      if (code === SettingCode.FAST_ORDER_FREE_COUNT) return { code: 0, data: { value: 3 } }
      return { code: 500, msg: 'no', data: { value: '10' } }
    }
    logs.length = 0
    // The read resolves although one code threw, so a failed setting cannot stop the launch.
    await expect(readLaunchSettings(commonType as never, store)).resolves.toBeUndefined()
    expect(store.mock.calls).toEqual([['fabuNumber', 3]])
    // Just the thrown read is logged; the refusals with code 500 are skipped silently, even though
    // they carry a value.
    expect(logs.map((entry) => entry.map(String).join(' '))).toEqual(['warn 读取系统设置失败: 278 request:fail timeout'])
  })
})
