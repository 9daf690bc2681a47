/*
 * Checks the small pure functions behind the profile page with tables of inputs and results: which
 * reload a show performs, which menu entries are visible, and how certification, membership, teen
 * mode, phone numbers and avatars are read. No mocks or shared state are involved, so each row
 * stands alone. Many rows feed text where a number is expected, or nothing at all, as values from
 * the server or storage may come either way.
 */
import { describe, expect, it } from 'vitest'
import { certStateOf, footprintCount, memberLevelShown, memberTypeWord, showReload, storedCertState, visibleMenu } from '@/composables/profile/profileRules'
import { teenModeOn } from '@/utils/teenMode'
import { maskPhone } from '@/utils/phone'
import { avatarDisplayUrl, DEFAULT_AVATAR_URL } from '@/utils/avatar'

describe('show rule', () => {
  // Priority runs profile, vip, missing cache; a lower reason is ignored while a higher one holds,
  // so a show does at most one of them.
  it.each([
    [{ profileInfoUpdated: true, vipStatusUpdated: true, cacheMissing: true }, 'profile'],
    [{ profileInfoUpdated: true, vipStatusUpdated: false, cacheMissing: false }, 'profile'],
    [{ profileInfoUpdated: false, vipStatusUpdated: true, cacheMissing: true }, 'vip'],
    [{ profileInfoUpdated: false, vipStatusUpdated: false, cacheMissing: true }, 'missingCache'],
    [{ profileInfoUpdated: false, vipStatusUpdated: false, cacheMissing: false }, null],
  ])('%o applies only %s', (flags, expected) => {
    expect(showReload(flags)).toBe(expected)
  })
})

describe('feature grid', () => {
  const all = ['dynamic', 'gift', 'coupon', 'team', 'game', 'guild', 'teen', 'collect', 'live', 'setting']
  it.each([
    ['signed out', { signedIn: false, guildHead: false, review: false }, all.filter((id) => id !== 'gift' && id !== 'guild')],
    ['a customer', { signedIn: true, guildHead: false, review: false }, all.filter((id) => id !== 'guild')],
    ['a guild head', { signedIn: true, guildHead: true, review: false }, all],
    ['review mode, guild head', { signedIn: true, guildHead: true, review: true }, ['teen', 'setting']],
    ['review mode, signed out', { signedIn: false, guildHead: false, review: true }, ['teen', 'setting']],
  ])('%s sees its entries in order', (_who, facts, ids) => {
    // toEqual on the id arrays checks the order as well as the selection. Review mode overrides
    // the other two facts.
    expect(visibleMenu(facts).map((e) => e.id)).toEqual(ids)
  })

  it('never shows the invitation entry', () => {
    expect(visibleMenu({ signedIn: true, guildHead: true, review: false }).some((e) => e.id === 'invite')).toBe(false)
  })
})

describe('certification state', () => {
  // Status 0, 1 and 2 shift up by one, which frees 0 for "no record"; 7 or a bare string also
  // falls back to 0.
  it.each([
    [null, 0],
    [undefined, 0],
    [{ status: 0 }, 1],
    [{ status: '1' }, 2],
    [{ status: 2 }, 3],
    [{ status: 7 }, 0],
    [{}, 0],
    ['审核中', 0],
  ])('record %o shows state %i', (data, state) => {
    expect(certStateOf(data)).toBe(state)
  })

  // '' is what storage gives for a missing key. Text digits are accepted, and a value outside 0 to
  // 3 reads as 0.
  it.each([['', 0], [undefined, 0], [2, 2], ['3', 3], [9, 0]])('stored %o reads as %i', (value, state) => {
    expect(storedCertState(value)).toBe(state)
  })
})

describe('teen mode reading of babyModel', () => {
  // Off means missing, empty, 0 or 2; other values listed here turn it on, even 3 and 'x'. The
  // text '0' needs care, as it is truthy in JavaScript.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [2, false],
    [1, true],
    ['1', true],
    [3, true],
    ['x', true],
  ])('%o is %s', (value, on) => {
    expect(teenModeOn(value)).toBe(on)
  })
})

describe('member words and level', () => {
  // Type 0 is a real type, so a plain truthiness test would lose 月度.
  it.each([[0, '月度'], [1, '季度'], [2, '年度'], ['2', '年度'], [3, ''], [undefined, ''], [null, '']])('type %o is "%s"', (type, word) => {
    expect(memberTypeWord(type)).toBe(word)
  })

  // The result is a whole number from 0 to 7: 0.4 rounds up to 1, -2 is raised to 0 and 42 is cut
  // to 7.
  it.each([[0, 0], [undefined, 0], [-2, 0], [1, 1], [3, 3], [7, 7], [8, 7], [42, 7], [0.4, 1], ['5', 5], ['x', 0]])('level %o shows as %i', (level, shown) => {
    expect(memberLevelShown(level)).toBe(shown)
  })
})

describe('footprint count', () => {
  it('counts rows naming another user, by row or listing, the same digits as text or number counting as the own id', () => {
    // 2001, 2003 and 2005 are other users, which makes 3. Both spellings of 1001 are the own id,
    // and {} and null name nobody.
    const rows = [{ userId: 2001 }, { userId: '1001' }, { orderTaking: { userId: 1001 } }, { orderTaking: { userId: 2003 } }, { userId: 2005 }, {}, null]
    expect(footprintCount(rows, 1001)).toBe(3)
    expect(footprintCount('not a list', 1001)).toBe(0)
  })
})

describe('display helpers', () => {
  // The middle four digits of the mobile number are hidden and a country prefix stays; text that
  // holds no such number comes back unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['+86 13800000001', '+86 138****0001'],
    ['123456', '123456'],
    ['abcdefgh', 'abcdefgh'],
    ['', ''],
  ])('masks %s as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it('stamps every avatar but the default one', () => {
    expect(avatarDisplayUrl('', 5)).toBe(DEFAULT_AVATAR_URL)
    expect(avatarDisplayUrl(DEFAULT_AVATAR_URL, 5)).toBe(DEFAULT_AVATAR_URL)
    expect(avatarDisplayUrl('/a.png', 5)).toBe('/a.png?t=5')
    // An address that already has a query gets the stamp with & instead of a second question mark.
    expect(avatarDisplayUrl('/a.png?x=1', 5)).toBe('/a.png?x=1&t=5')
  })
})
