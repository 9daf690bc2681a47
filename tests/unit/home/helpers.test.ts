/*
 * Checks pure helpers with tables of input and expected output: card texts and icons, identity
 * numbers, in-app page links and https addresses. No mocks or shared state are involved, so the
 * cases can run in any order. Identity numbers for a chosen birth date are built by idFor(), and
 * the adult check gets a fixed date instead of the clock.
 */
import { describe, expect, it } from 'vitest'
import { isHttpsUrl } from '@/platform/openUrl'
import { cardRows, cutText, formatScore, getSexIcon } from '@/utils/gameCard'
import { checkAdultAge, checkIdNumber, idCheckChar } from '@/utils/idNumber'
import { pageLinkOf } from '@/utils/pageLink'

/** A well-formed number for a birth date, with the right check character. */
function idFor(birth: string, area = '110101', seq = '123'): string {
  // 6 area digits, 8 date digits and 3 sequence digits make 17. The check character is right for
  // them, so a row with a bad date can fail for its date alone.
  const first17 = area + birth + seq
  return first17 + idCheckChar(first17)
}

describe('card helpers', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [1, 'static/gameSkills/icon_male.png'],
    [2, 'static/gameSkills/icon_female.png'],
    [0, 'static/gameSkills/icon_female.png'],
    ['1', 'static/gameSkills/icon_female.png'],
  ])('getSexIcon(%j) is %j', (sex, icon) => {
    expect(getSexIcon(sex)).toBe(icon)
  })

  // 4.05 is the telling row: its binary value lies just below 4.05, so a plain toFixed(1) would
  // give '4.0' instead of '4.1'. Whole scores get no '.0', and text that is no number comes back
  // as it is.
  it.each([
    [5, '5'],
    [4.75, '4.8'],
    [4.25, '4.3'],
    [4.05, '4.1'],
    [4.9, '4.9'],
    ['4.75', '4.8'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['abc', 'abc'],
  ])('formatScore(%j) is %j', (score, text) => {
    expect(formatScore(score)).toBe(text)
  })

  it('cuts a line after 20 characters only', () => {
    const twenty = '一二三四五六七八九十一二三四五六七八九十'
    expect(cutText(twenty)).toBe(twenty)
    expect(cutText(twenty + '多')).toBe(twenty + '...')
    expect(cutText(undefined)).toBe('')
  })

  it('turns server rows into card rows: not playing, tags split, junk dropped', () => {
    const rows = cardRows([
      { id: 1, label: '/a.png,/b.png', isPlay: true },
      { id: 2, label: '' },
      null,
      'x',
      { id: 3 },
    ])
    // Five entries go in and three come out, since null and 'x' are no rows. isPlay ends as false
    // even where the server sent true.
    expect(rows).toEqual([
      { id: 1, label: ['/a.png', '/b.png'], isPlay: false },
      { id: 2, label: undefined, isPlay: false },
      { id: 3, label: undefined, isPlay: false },
    ])
    expect(cardRows({ list: [] })).toEqual([])
  })
})

describe('identity number', () => {
  // The weighted digit sum of this number is 167, and 167 mod 11 is 2, which the standard maps to
  // 'X'.
  it('computes the GB 11643 check character of a known number', () => {
    // the standard's own example
    expect(idCheckChar('11010519491231002')).toBe('X')
  })

  it.each([
    ['the standard example', '11010519491231002X', true],
    ['a lower-case x check character', '11010519491231002x', true],
    ['a wrong check character', '110105194912310021', false],
    ['17 characters', '11010519491231002', false],
    ['a leading 0', '01010519491231002X', false],
    ['month 13', idFor('19901301'), false],
    ['day 32', idFor('19900132'), false],
    ['year 17xx', idFor('17900101'), false],
    ['letters inside', '1101051949123100AX', false],
  ])('checkIdNumber: %s', (_name, id, ok) => {
    expect(checkIdNumber(id)).toBe(ok)
  })

  const today = new Date(2025, 5, 15) // 15 June 2025, local time
  // 30 February 1990 would roll over to 2 March in a JavaScript Date and pass as an adult, so the
  // date itself has to be checked before the age.
  it.each([
    ['18 today', idFor('20070615'), true],
    ['18 tomorrow', idFor('20070616'), false],
    ['18 yesterday', idFor('20070614'), true],
    ['30 February', idFor('19900230'), false],
    ['29 February of a leap year', idFor('20000229'), true],
    ['29 February outside a leap year', idFor('19990229'), false],
    ['born next year', idFor('20260101'), false],
    ['long ago', idFor('19600101'), true],
  ])('checkAdultAge: %s', (_name, id, ok) => {
    expect(checkAdultAge(id, today)).toBe(ok)
  })
})

describe('banner addresses', () => {
  // A tab link loses its query while other pages keep theirs, and a missing leading slash is
  // added. Unknown pages, '..' paths, other hosts and non-strings give null.
  it.each([
    ['/packageProfile/vipPrivileges', { url: '/packageProfile/vipPrivileges', isTab: false }],
    ['packageGame/home/gameList?id=3', { url: '/packageGame/home/gameList?id=3', isTab: false }],
    ['/pages/live/index?x=1', { url: '/pages/live/index', isTab: true }],
    ['javascript:alert(1)', null],
    ['https://evil.example/packageProfile/vipPrivileges', null],
    ['//evil.example/x', null],
    ['/packageProfile/nope', null],
    ['/packageProfile/../pages/home/index', null],
    ['', null],
    [42, null],
  ])('pageLinkOf(%j)', (url, link) => {
    expect(pageLinkOf(url)).toEqual(link)
  })

  // The leading blank matters: a URL parser strips it and would accept that row.
  it.each([
    ['https://download.example/app.apk', true],
    ['http://download.example/app.apk', false],
    ['javascript:alert(1)', false],
    [' https://x.example/a', false],
    ['', false],
  ])('isHttpsUrl(%j) is %j', (url, ok) => {
    expect(isHttpsUrl(url)).toBe(ok)
  })
})
