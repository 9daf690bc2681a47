/*
 * Checks the codec for assist codes: four base-62 numbers joined by hyphens between 【 and 】. The
 * base-62 functions are tested first, then the writer and the parser built on that notation. The
 * writer throws on bad input, whereas the parser returns null and logs the reason.
 */
import { describe, expect, it } from 'vitest'
import { decodeBase62, encodeAssistCode, encodeBase62, parseAssistCode } from '@/utils/assistCode'
import { captureLogs } from '../kit'

const logs = captureLogs()

describe('base 62', () => {
  // Digits run 0-9, a-z, A-Z, so g is 16 and d is 13, and 'gd' is 16 * 62 + 13 = 1005. Leading
  // zeros change nothing and empty text counts as 0.
  it.each([
    ['', 0n],
    ['0', 0n],
    ['a', 10n],
    ['z', 35n],
    ['A', 36n],
    ['Z', 61n],
    ['10', 62n],
    ['00c', 12n],
    ['gd', 1005n],
    ['1C', 100n],
  ])('decodes %j to %s', (text, value) => {
    expect(decodeBase62(text)).toBe(value)
  })

  it('is exact far beyond 2^53 and round-trips', () => {
    const twenty = 'ZZZZZZZZZZZZZZZZZZZZ'
    expect(decodeBase62(twenty)).toBe(62n ** 20n - 1n)
    expect(decodeBase62(twenty).toString()).toBe('704423425546998022968330264616370175')
    // 2^53 + 1 is the first integer a Number cannot hold, so a detour through Number would lose
    // the 1 here.
    const big = 2n ** 53n + 1n
    expect(decodeBase62(encodeBase62(big))).toBe(big)
    // The sign is dropped: -62 is written like 62.
    expect(encodeBase62(-62)).toBe('10')
    expect(encodeBase62(0)).toBe('0')
  })

  it.each(['!', '_', '-', ' ', '中'])('refuses the character %j', (ch) => {
    expect(() => decodeBase62('ab' + ch)).toThrow('无效的62进制字符: ' + ch)
  })
})

describe('encodeAssistCode', () => {
  it('writes the example code and defaults the kind to 1005', () => {
    expect(encodeAssistCode(12, 3, 100, 1005)).toBe('【c-3-1C-gd】')
    expect(encodeAssistCode('12', '3', ' 100 ')).toBe('【c-3-1C-gd】')
    expect(encodeAssistCode('12', '0', '100')).toBe('【c-0-1C-gd】')
  })

  // A numeric 0 counts as missing, although the text '0' is accepted as a task id above. '1e3' is
  // refused even though Number() would read it as 1000.
  it.each([
    [[12, 0, 100], '缺少必要参数：id, taskId, ownerUserId'],
    [['', 3, 100], '缺少必要参数：id, taskId, ownerUserId'],
    [['1e3', 3, 100], '参数必须为有效数字'],
    [[-5, 3, 100], '参数必须为有效数字'],
  ])('refuses %j', (args, message) => {
    expect(() => encodeAssistCode(...(args as [unknown, unknown, unknown]))).toThrow(message)
  })
})

describe('parseAssistCode', () => {
  // Fields come back as decimal text. An empty fourth part becomes '0', and text around the code,
  // line breaks included, is ignored.
  it.each([
    ['【1-2-3-4】', { id: '1', taskId: '2', ownerUserId: '3', taskDictId: '4' }],
    ['【1-2-3-0】', { id: '1', taskId: '2', ownerUserId: '3', taskDictId: '0' }],
    ['【1-2-3-】', { id: '1', taskId: '2', ownerUserId: '3', taskDictId: '0' }],
    ['【00c-3-1C-gd】', { id: '12', taskId: '3', ownerUserId: '100', taskDictId: '1005' }],
    ['first line\n   【a-b-c-d】  \nlast line', { id: '10', taskId: '11', ownerUserId: '12', taskDictId: '13' }],
    ['復 z ん í ゞ内容打开澄屿游伴，为好友助li\n【c-3-1C-gd】', { id: '12', taskId: '3', ownerUserId: '100', taskDictId: '1005' }],
  ])('reads %j', (text, fields) => {
    expect(parseAssistCode(text)).toEqual(fields)
  })

  // An id of zero is refused however it is written, as are an empty middle part, a wrong number of
  // parts, a line break inside the brackets and a 】 ahead of the code. Values that are not text
  // give null instead of throwing.
  it.each([
    ['【0-2-3-4】'],
    ['【00-2-3-4】'],
    ['【1--3-4】'],
    ['【1-2-3】'],
    ['【1-2-3-4-5】'],
    ['【1-2-3-4!】'],
    ['【1-2_-3-4】'],
    ['】x【1-2-3-4】'],
    ['【】'],
    ['【1-2\n-3-4】'],
    ['1-2-3-4'],
    [''],
    [null],
    [42],
  ])('gives nothing for %j', (text) => {
    expect(parseAssistCode(text)).toBeNull()
  })

  it('writes a twenty-digit field in decimal without loss', () => {
    expect(parseAssistCode('【ZZZZZZZZZZZZZZZZZZZZ-1-1-1】')?.id).toBe('704423425546998022968330264616370175')
  })

  it('logs why a code was refused', () => {
    parseAssistCode('【1-2-3】')
    parseAssistCode('【1-2-3-4!】')
    // The whole array is compared, so the order counts and each refused code logs exactly one
    // warning.
    expect(logs).toEqual(['warn 口令格式错误：参数数量不正确 3', 'warn 解码参数失败: 无效的62进制字符: !'])
  })
})
