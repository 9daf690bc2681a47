/*
 * Checks the skill form's logic without its page: the order of the validation rules, reading a
 * stored listing into the form, and building the body to send. good builds a form that passes, and
 * each table row changes one copy before firstProblem names the first broken rule. The later tests
 * follow a listing from formFromListing to submissionBody, with the hours split for the pickers
 * and joined again.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, firstProblem, formFromListing, submissionBody, timeColumns, type FormCheck, type PriceRow } from '@/packageProfile/mySkills/skillForm'

/**
 * A row with blank ids, unlike the stored row in the edit test below, which carries both.
 */
const row = (priceType: string, money: string | number): PriceRow => ({ id: '', orderTakingId: '', priceType, money })

/** A form that passes every rule; each case breaks one thing. */
function good(): FormCheck {
  const form = emptyForm()
  form.gameId = 1
  form.homepageImg = '/uploads/a.png'
  form.orderTypes = [row('娱乐', '30')]
  // Exactly 60 minutes, the shortest span that passes; the 10:59 case misses it by one.
  return { form, orderLevelTyped: true, agreed: true, startTime: '10:00', endTime: '11:00' }
}

/**
 * Sixteen characters, one more than the limit of 15.
 */
const long = '一二三四五六七八九十一二三四五六'

describe('the sixteen rules, first failing wins', () => {
  // Rows that break several rules at once fix the order, such as the missing picture being
  // reported before times and prices. 00:00 counts as not chosen. Hours do not wrap past midnight:
  // 23:00 to 01:30 is refused although it would last 150 minutes. The price limit itself is
  // allowed, so 5000 passes and 5000.5 fails.
  it.each<[string, (c: FormCheck) => void, string | null]>([
    ['an untouched form', (c) => Object.assign(c, { ...c, form: emptyForm(), agreed: false, startTime: '00:00', endTime: '00:00' }), '请选择陪练游戏'],
    ['1 no game', (c) => (c.form.gameId = ''), '请选择陪练游戏'],
    ['2 own rank of 16', (c) => (c.form.myLevel = long), '我的段位不能超过15个字'],
    ['3 area of 16', (c) => (c.form.orderTakingArea = long), '接单大区不能超过15个字'],
    ['4 typed accepted ranks of 16', (c) => (c.form.orderLevel = long), '接单段位不能超过15个字'],
    ['4 does not apply in list mode', (c) => Object.assign(c, { orderLevelTyped: false, form: { ...c.form, orderLevel: long + ',' + long } }), null],
    ['5 no homepage picture before times and prices', (c) => Object.assign(c, { startTime: '00:00', form: { ...c.form, homepageImg: '', orderTypes: [] } }), '请上传主页图'],
    ['6 not agreed', (c) => (c.agreed = false), '请阅读并同意协议'],
    ['7 no times', (c) => Object.assign(c, { startTime: '00:00', endTime: '00:00' }), '请选择开始时间和结束时间'],
    ['8 no start', (c) => (c.startTime = '00:00'), '请选择开始时间'],
    ['9 no end', (c) => (c.endTime = '00:00'), '请选择结束时间'],
    ['10 59 minutes', (c) => (c.endTime = '10:59'), '结束时间必须大于开始时间一个小时以上'],
    ['10 past midnight', (c) => Object.assign(c, { startTime: '23:00', endTime: '00:30' }), '结束时间必须大于开始时间一个小时以上'],
    ['10 end before start', (c) => Object.assign(c, { startTime: '23:00', endTime: '01:30' }), '结束时间必须大于开始时间一个小时以上'],
    ['11 no rows', (c) => (c.form.orderTypes = []), '请设置至少一项接单价格'],
    ['12 a row without name', (c) => (c.form.orderTypes = [row('  ', '1')]), '请输入接单名称'],
    ['13 a row without price', (c) => (c.form.orderTypes = [row('a', '')]), '请输入发布价格'],
    ['14 a price that is no number', (c) => (c.form.orderTypes = [row('a', '12元')]), '发布价格格式不正确'],
    ['15 a negative price', (c) => (c.form.orderTypes = [row('a', '-1')]), '发布价格不能小于0'],
    ['16 over 5000', (c) => (c.form.orderTypes = [row('a', '5000.5')]), '发布价格不能超过5000'],
    ['prices 0, 5000 and 12.5 pass', (c) => (c.form.orderTypes = [row('a', 0), row('b', '5000'), row('c', 12.5)]), null],
    ['the first faulty row decides', (c) => (c.form.orderTypes = [row('a', '1'), row('b', '-3'), row('', '')]), '发布价格不能小于0'],
    ['no voice, no detail picture, no text', () => undefined, null],
  ])('%s', (_name, change, expected) => {
    const c = good()
    // The callbacks edit this fresh object in place and their return value is ignored, so no row
    // affects another.
    change(c)
    expect(firstProblem(c)).toBe(expected)
  })
})

describe('the edit load and the body', () => {
  it('reads a listing back, splitting the hours, and sends the rows whole', () => {
    const { form, startTime, endTime } = formFromListing(
      { id: 7, gameId: 4, myLevel: '钻石', orderTakingTime: '09:00~18:30', orderTypes: [{ id: 5, orderTakingId: 7, priceType: '陪练', money: 20, memberMoney: 18 }], sec: 9, homepageImg: 'a,b', classify: 2 },
      '7',
    )
    expect([startTime, endTime]).toEqual(['09:00', '18:30'])
    // The id comes out as the text '7', and the unit absent from the listing defaults to 单.
    expect(form).toMatchObject({ id: '7', classify: 2, gameId: 4, sec: 9, homepageImg: 'a,b', unit: '单' })
    const body = submissionBody(form, { myLevel: 'x', orderLevel: 'y,z', orderTakingArea: 'w' }, '10:00', '12:00')
    // Ranks and area come from the second argument, not from the form: 钻石 was loaded, yet 'x' is
    // sent. The new times likewise replace 09:00~18:30.
    expect(body).toMatchObject({ orderTakingTime: '10:00~12:00', myLevel: 'x', orderLevel: 'y,z', orderTakingArea: 'w' })
    // The row keeps its ids and memberMoney, so fields the form does not ask for survive an edit.
    expect(body.orderTypes[0]).toEqual({ id: 5, orderTakingId: 7, priceType: '陪练', money: 20, memberMoney: 18 })
    expect(body).not.toHaveProperty('myLevels')
  })

  it('leaves missing hours unchosen and presets invalid times to 00:00', () => {
    // With no hours in the listing both times fall to 00:00, which validation treats as not
    // chosen.
    expect(formFromListing({ id: 1 }, '1')).toMatchObject({ startTime: '00:00', endTime: '00:00' })
    expect(formFromListing({ id: 1 }, '1').form.sec).toBe('')
    // Single digits are padded for the picker columns, while hour 24 is out of range and resets
    // the time to 00:00.
    expect(timeColumns('7:5')).toEqual(['07', '05'])
    expect(timeColumns('24:00')).toEqual(['00', '00'])
  })
})
