/*
 * Checks the typed storage wrapper, the storage helpers of the queue hook and the base64url
 * decoder. Values go in through setStorageSync or setData and come back through getStorageSync,
 * getData or storage.get, so the cases show where these layers answer differently for the same
 * key. The tests share one localStorage, which is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getData, setData, loginClear, getChatSearchKeys } from '@/hooks/queue'
import { base64UrlDecode, base64UrlDecodeText } from '@/utils/base64url'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { storage } from '@/config/storage'

beforeEach(() => localStorage.clear())

describe('typed storage', () => {
  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['zero', 0],
    ['boolean', false],
    ['object', { a: 1, b: [1, 'x'] }],
    ['array', [1, 2, 3]],
    ['empty text', ''],
  ])('keeps a %s with its type', (_kind, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('answers "" for a key never written and for foreign raw text gives the text', () => {
    // An absent key and a stored empty text both read as "", so a caller cannot tell them apart by
    // this answer.
    expect(getStorageSync('never')).toBe('')
    localStorage.setItem('raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
  })
})

describe('$queue', () => {
  it.each([
    ['false', false],
    ['0', 0],
    ['empty text', ''],
    ['null', null],
  ])('getData reads a stored %s as nothing while storage keeps it', (_kind, value) => {
    // The cast only satisfies the key's declared type; the rows also pass a number, a text and
    // null.
    setData('isVip', value as boolean)
    expect(getData('isVip')).toBeUndefined()
    // toBe pins the exact value: a stored 0 comes back as 0, not as false or "", although getData
    // answers undefined for it.
    expect(getStorageSync('isVip')).toBe(value)
  })

  it('getData answers stored values and nothing for absent keys', () => {
    expect(getData('token')).toBeUndefined()
    setData('vipLevel', 3)
    expect(getData('vipLevel')).toBe(3)
  })

  it('loginClear removes the login keys and leaves the profile facts', () => {
    // isVIP and isVip are two separate keys that differ only in case, and both must survive the
    // logout.
    const kept = ['phone', 'userName', 'avatar', 'invitationCode', 'inviterCode', 'isVIP', 'isVip', 'vipLevel', 'userSign'] as const
    for (const key of kept) setStorageSync(key, 'x')
    for (const key of ['token', 'userId', 'mobile', 'nickName', 'image_url', 'relation_id', 'isInvitation', 'member']) setStorageSync(key, 'y')
    loginClear()
    expect(storage.get('token')).toBe('')
    expect(storage.get('userId')).toBe('')
    expect(storage.get('member')).toBe('')
    for (const key of kept) expect(getStorageSync(key)).toBe('x')
  })

  // The stored text is matched character by character: "b" is found in "a b" and "坏" inside "好坏人".
  // Blanks do not count, so a stored " " does not match "a b" though both contain one.
  it.each([
    ['never written', undefined, 'ab', false],
    ['second letter stored', 'b', 'a b', true],
    ['only a blank stored', ' ', 'a b', false],
    ['empty input', 'abc', '   ', false],
    ['per character, not per word', '坏', '好坏人', true],
  ])('getChatSearchKeys: %s', (_case, stored, text, expected) => {
    // An undefined row leaves the key unwritten, which is a different case from storing an empty
    // value.
    if (stored !== undefined) setStorageSync('chatSearchKeys', stored)
    expect(getChatSearchKeys(text)).toBe(expected)
  })
})

describe('base64url', () => {
  it('decodes "-" and "_" to the same bytes as the standard form of "+" and "/"', () => {
    // The first three bytes split into the six-bit values 62, 63, 62, 63, which give "+/+/", so
    // both replaced characters occur; the url form is "-_-_Pg".
    const bytes = Uint8Array.from([0xfb, 0xff, 0xbf, 0x3e])
    const standard = btoa(String.fromCharCode(...bytes)) // "+/+/Pg=="
    const url = standard.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
    expect(standard).toContain('+')
    expect([...base64UrlDecode(url)]).toEqual([...bytes])
  })

  it('drops white space, accepts "=" fill, skips foreign characters and reads UTF-8', () => {
    const json = JSON.stringify({ sub: '10001', name: '澄屿' })
    // btoa takes only characters up to 0xFF, so the Chinese name is turned into UTF-8 bytes first.
    const encoded = btoa(String.fromCharCode(...new TextEncoder().encode(json)))
    // The cuts at 5 and 9 fall inside groups of four, so the decoder has to group only the
    // characters it keeps.
    const messy = encoded.slice(0, 5) + ' \n' + encoded.slice(5, 9) + '*' + encoded.slice(9)
    expect(JSON.parse(base64UrlDecodeText(messy))).toEqual({ sub: '10001', name: '澄屿' })
  })

  // An "=" neither ends the text nor starts a new group: "QUJD=RA==" is read as "QUJDRA", where
  // "QUJD" gives "ABC" and "RA" gives "D".
  it.each([
    ['trailing fill', 'QUJDRA==', 'ABCD'],
    ['no fill', 'QUJDRA', 'ABCD'],
    ['an "=" inside the text is skipped', 'QU=JD', 'ABC'],
    ['an "=" inside and trailing fill', 'QUJD=RA==', 'ABCD'],
    ['fill with white space after it', 'QUJDRA=\n= ', 'ABCD'],
  ])('"=": %s', (_case, input, text) => {
    expect(base64UrlDecodeText(input)).toBe(text)
  })
})
