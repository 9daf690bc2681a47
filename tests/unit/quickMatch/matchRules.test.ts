/*
 * Pins the plain rules behind quick matching with tables of inputs and results, without mounting
 * anything. It goes from the time wheel to the form checks, then to the publishing fee and the
 * request body that depends on it, and last to how requests and takers are displayed. The
 * functions get their input as arguments, including the current date, so the results do not depend
 * on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, emptyForm, levelsShown, publishBody, publishingFee, type MatchForm } from '@/packageGame/home/matchForm'
import { clampDay, daysInMonth, wheelColumns, wheelMoment, wheelText, type WheelValues } from '@/packageGame/home/timeWheel'
import { cancelMessage, takerRows } from '@/packageGame/home/useMatchDetail'
import { detailSexPictures, pairText, sexPictures, statusLabel } from '@/components/fastOrder/fastOrderView'

/**
 * A form that passes every check; each case overrides only what it is about. The defaults of
 * emptyForm count as valid, among them the price range 0 to 50 and one round.
 */
const valid = (fields: Partial<MatchForm> = {}): MatchForm => ({
  ...emptyForm(),
  gameId: 4,
  sexLabel: '不限',
  orderTakingTime: '2031-01-01 10:00:00',
  ...fields,
})

describe('the wanted-time wheel', () => {
  it.each([
    [2028, 2, 29],
    [2027, 2, 28],
    [2027, 4, 30],
    [2027, 12, 31],
  ])('%i-%i has %i days in its day column', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
    // Date months start at 0, so this is 1 January 2027, while the wheel's own months start at 1.
    const columns = wheelColumns([year, month, 1, 0, 0, 0], new Date(2027, 0, 1))
    expect(columns[2]).toHaveLength(days)
    expect(columns[2].at(-1)).toEqual({ text: days + '日', value: days })
  })

  it('offers years from now to five years on, and never sends a day past the month', () => {
    const columns = wheelColumns([2027, 1, 1, 0, 0, 0], new Date(2027, 5, 1))
    expect(columns[0].map((o) => o.value)).toEqual([2027, 2028, 2029, 2030, 2031, 2032])
    // All twelve months are offered although the current date is in June. The 31 is the day count
    // of the chosen January; hours, minutes and seconds follow.
    expect(columns.map((c) => c.length)).toEqual([6, 12, 31, 24, 60, 60])
    // The state after turning the month from a 31-day one to February while the day still stands
    // at 31. Clamping brings it to 28, and both the text and the Date apply the same clamp.
    const moved: WheelValues = [2027, 2, 31, 9, 5, 0]
    expect(clampDay(moved)).toEqual([2027, 2, 28, 9, 5, 0])
    expect(wheelText(moved)).toBe('2027-02-28 09:05:00')
    expect(wheelMoment(moved).getDate()).toBe(28)
  })
})

describe('the form checks, in order', () => {
  // Only the first failing rule is reported, so a case must pass the rules before its own. The row
  // "minimum 501" also breaks the upper limit of the maximum, yet gets the message for the
  // minimum.
  it.each<[string, Partial<MatchForm>, string | null]>([
    ['no game', { gameId: '' }, '请选择游戏分类'],
    ['sex never confirmed', { sexLabel: '' }, '请选择性别要求'],
    ['minimum empty', { minPrice: '' }, '请填写最低单价'],
    ['minimum below 0', { minPrice: '-1' }, '最低单价不能低于0'],
    ['minimum 501', { minPrice: '501', maxPrice: '502' }, '最低单价需要小于500'],
    ['maximum empty', { maxPrice: '' }, '请填写最高单价'],
    ['maximum 0', { maxPrice: '0' }, '最高单价需要大于0'],
    ['maximum 501', { maxPrice: '501' }, '最高单价需要小于500'],
    ['500 and 500', { minPrice: '500', maxPrice: '500' }, '最高单价需要大于最低单价'],
    ['rounds emptied', { num: '' }, '请填写期望局数'],
    ['no time', { orderTakingTime: '' }, '请选择期望时间'],
    ['typed level of 16', { orderLevel: '一'.repeat(16) }, '期望段位不能超过15个字'],
    ['typed own level of 16', { myLevel: '一'.repeat(16) }, '我的段位不能超过15个字'],
    ['area of 21', { myArea: '一'.repeat(21) }, '我的大区不能超过20个字'],
    ['area of 20', { myArea: '一'.repeat(20) }, null],
    ['picked level list ignores the text limit', { levelOptions: ['a'], orderLevel: '一'.repeat(16) }, null],
    ['defaults 0 and 50', {}, null],
  ])('%s', (_, fields, toast) => {
    // A null result means the form passed. The limits themselves are allowed: an area of 20
    // characters passes, and the pair 500 and 500 gets through both upper limits and fails only
    // because the maximum must exceed the minimum.
    expect(checkForm(valid(fields))).toBe(toast)
  })
})

describe('the publishing fee', () => {
  // The fee applies when the switch is "是" and the published count has reached the free number.
  // With 3 free, 2 published costs 0 and 3 published costs 10; with 0 free the first one already
  // costs 10. A missing free number or a fee that is no number gives 0.
  it.each<[string | null, string | number | null, string | number | null, number, number]>([
    ['是', '0', '10', 0, 10],
    ['是', '3', '10', 0, 0],
    ['是', '3', '10', 2, 0],
    ['是', '3', '10', 3, 10],
    ['是', '3', '10', 7, 10],
    ['否', '0', '10', 5, 0],
    [null, null, null, 9, 0],
    ['是', null, '10', 9, 0],
    ['是', 0, 'abc', 1, 0],
  ])('switch %s, free %s, fee %s, %i published: %i', (yuewanFabu, fabuNumber, fabuPrice, published, fee) => {
    expect(publishingFee({ yuewanFabu, fabuNumber, fabuPrice }, published)).toBe(fee)
  })

  it('a paid body joins the picked labels by "," and carries fastPrice; a free one keeps "、" and none', () => {
    const form = valid({ orderLevels: ['钻石', '大师'], orderLevel: '钻石、大师', myLevels: ['黄金'], myLevel: '黄金', myAreas: ['祖安'], myArea: '祖安' })
    const local = { myFabu: '', fabuNumber: '3', city: '', latitude: '', longitude: '' }
    const free = publishBody(form, 0, local)
    expect(free).toMatchObject({ orderLevel: '钻石、大师', money: '0~50', num: '1', yuewanFabu: '否', fabuPrice: 0, fabuNumber: '3', unit: '单' })
    // toMatchObject ignores extra keys, so keys that must be absent need their own checks.
    expect(free).not.toHaveProperty('fastPrice')
    expect(free).not.toHaveProperty('orderTakingArea')
    // Here orderTakingArea is set, though empty, and so it is carried, unlike in the free body. A
    // null fabuNumber is left out, and the touched round count goes out as the number 4 instead of
    // the text "1".
    const paid = publishBody({ ...form, num: 4, numTouched: true, orderTakingArea: '' }, 10, { ...local, fabuNumber: null })
    expect(paid).toMatchObject({ orderLevel: '钻石,大师', myLevel: '黄金', myArea: '祖安', fastPrice: 10, num: 4, orderTakingArea: '' })
    expect(paid).not.toHaveProperty('fabuNumber')
  })

  it('shows three picked levels, then "..."', () => {
    expect(levelsShown(['a', 'b', 'c'])).toBe('a、b、c')
    expect(levelsShown(['a', 'b', 'c', 'd'])).toBe('a、b、c...')
  })
})

describe('requests and takers as shown', () => {
  // Numbers and their string forms count alike, and null gives no picture rather than both.
  it.each<[unknown, string[]]>([
    [0, ['static/images/woman.png', 'static/images/man.png']],
    ['0', ['static/images/woman.png', 'static/images/man.png']],
    [1, ['static/gameSkills/icon_male.png']],
    ['1', ['static/gameSkills/icon_male.png']],
    [2, ['static/gameSkills/icon_female.png']],
    [null, []],
  ])('sex %j', (sex, pictures) => expect(sexPictures(sex)).toEqual(pictures))

  // Unlike the list pictures above, this one has a fallback: any value other than 0 and 1 ends as
  // the woman.
  it('the grab detail: 1 the man, anything else the woman, 0 both', () => {
    expect(detailSexPictures('1')).toEqual(['static/images/man.png'])
    expect(detailSexPictures(2)).toEqual(['static/images/woman.png'])
    expect(detailSexPictures(0)).toHaveLength(2)
  })

  it('labels the three statuses by value and no other', () => {
    // The string "1" is matched like the number; 4 has no label, which the ?? turns into null for
    // the comparison.
    expect(['1', 2, 3, 4].map((s) => statusLabel(s)?.text ?? null)).toEqual(['进行中', '匹配成功', '已取消', null])
    expect(pairText('黄金', '', ' / ')).toBe('黄金')
    expect(pairText('黄金', '祖安', ' / ')).toBe('黄金 / 祖安')
  })

  it('splits taker labels, keeps a sounding card playing across a re-read, and words the cancel', () => {
    const first = takerRows([{ id: 1, fastOrderTakeId: 9, label: 'a.png,b.png' }, { id: 2, fastOrderTakeId: 10 }])
    expect(first[0].label).toEqual(['a.png', 'b.png'])
    expect(first[1]).not.toHaveProperty('label')
    expect(first.every((r) => r.isPlay === false)).toBe(true)
    first[0].isPlay = true
    // The rows read before are passed as the second argument, and only the matching row keeps
    // isPlay true. Without this, a refresh would show a sounding card as stopped.
    expect(takerRows([{ id: 1, fastOrderTakeId: 9 }, { id: 2, fastOrderTakeId: 10 }], first).map((r) => r.isPlay)).toEqual([true, false])
    // A reply that is no array gives no rows instead of an error.
    expect(takerRows('nope')).toEqual([])
    // The no-refund warning needs both an amount and a taker: 10 with 1 warns, while 10 with 0 and
    // a missing amount with 2 get the plain question.
    expect(cancelMessage(10, 1)).toBe('当前已有陪玩接单，取消订单不退款')
    expect(cancelMessage(10, 0)).toBe('是否确认取消发布？')
    expect(cancelMessage(undefined, 2)).toBe('是否确认取消发布？')
  })
})
