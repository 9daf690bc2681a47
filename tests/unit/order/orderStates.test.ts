/*
 * Checks in tables how an order's state decides three things: what an action leads to, which
 * buttons the customer's card offers, and which buttons and badges a row from takeRow carries.
 * Each case passes plain values in and compares what comes back, so no case depends on another.
 * States come as numbers in some rows and as texts in others, and both forms must give the same
 * result.
 */
import { describe, expect, it } from 'vitest'
import { stepFor, stateOf, type OrderAction } from '@/composables/orders/orderStates'
import { badgeOf, cardButtons } from '@/packageProfile/order/useMyOrders'
import { takeRow } from '@/packageGame/takeOrder/takeOrderRows'

/**
 * The contact id in this text must equal the third argument of stepFor below, because the alert is
 * compared as a whole sentence.
 */
const dispute = (state: string, action: string) => `${state}，您当前无法${action}，如有纠纷您可以联系客服(微信:kf-01)申诉。`

describe('what an action does with the state read again', () => {
  // State 3 is worded as refused for cancel but as cancelled for the other three actions.
  // Completing an order in state 2 gives a plain sentence without the dispute text, and a pair
  // that leads nowhere, such as complete on 0, gives 'none'.
  it.each([
    ['cancel', '0', 'go'],
    ['cancel', '1', 'go'],
    ['cancel', '2', dispute('订单已完成', '取消订单')],
    ['cancel', '3', dispute('订单已被拒绝', '取消订单')],
    ['cancel', '4', dispute('订单进行中', '取消订单')],
    ['complete', '4', 'go'],
    ['complete', '1', dispute('订单待服务', '完成订单')],
    ['complete', '2', '订单已完成。'],
    ['complete', '3', dispute('订单已被取消', '完成订单')],
    ['complete', '0', 'none'],
    ['refuse', '0', 'go'],
    ['refuse', '1', 'go'],
    ['refuse', '2', dispute('订单已完成', '拒绝接单')],
    ['refuse', '3', dispute('订单已被取消', '拒绝接单')],
    ['refuse', '4', dispute('订单进行中', '拒绝接单')],
    ['start', '1', 'go'],
    ['start', '0', dispute('订单待付款', '开始服务')],
    ['start', '2', dispute('订单已完成', '开始服务')],
    ['start', '3', dispute('订单已被取消', '开始服务')],
    ['start', '4', dispute('订单进行中', '开始服务')],
    ['start', '7', 'none'],
    ['cancel', '', 'none'],
    ['cancel', null, 'none'],
  ] as Array<[OrderAction, unknown, string]>)('%s on state %s: %s', (action, state, expected) => {
    const step = stepFor(action, state, 'kf-01')
    // Only 'go' and 'none' are compared by kind; any other expected value is taken as the alert's
    // full text.
    if (expected === 'go' || expected === 'none') expect(step.kind).toBe(expected)
    else expect(step).toEqual({ kind: 'alert', text: expected })
  })

  it('reads a state as a number or a text alike', () => {
    // Spaces around the digit are dropped, but '1.0' is not reduced to '1', and true gives ''
    // although Number(true) would be 1.
    expect([stateOf(1), stateOf('1'), stateOf(' 1 '), stateOf('1.0'), stateOf(true)]).toEqual(['1', '1', '1', '', ''])
    expect(stepFor('start', 1, 'x')).toEqual(stepFor('start', '1', 'x'))
  })
})

describe('the customer\'s order cards', () => {
  it.each([
    [0, 0, '待付款', ['cancel', 'pay']],
    ['1', 0, '待服务', ['view', 'cancel']],
    [4, 0, '进行中', ['view', 'complete', 'contact']],
    ['2', 0, '已完成', ['view', 'rate']],
    [2, 1, '已完成', ['view']],
    [3, 0, '已取消', []],
  ])('state %s with %i reviews: %s', (state, commentCount, badge, buttons) => {
    expect(badgeOf({ state })?.text).toBe(badge)
    expect(cardButtons({ state, commentCount })).toEqual(buttons)
  })
})

describe('the companion\'s order rows', () => {
  // The case's fields are spread last, so they override the defaults; the record tests rely on the
  // default state 2.
  const row = (fields: Record<string, unknown>) => takeRow({ ordersId: 1, state: 2, gameName: '三角洲行动', ...fields })

  // In state 2 the name has to contain 三角洲 for a record button: '我的三角洲' gets one, '英雄联盟手游' does
  // not even with record 3. Status 0 and '0' count as a record, while '', null, undefined and 7
  // leave 'upload', so a plain truthiness test would break the 0 case.
  it.each([
    [1, '英雄联盟手游', undefined, ['refuse', 'contact', 'start']],
    [0, '三角洲行动', undefined, ['contact']],
    [4, '三角洲行动', undefined, ['contact']],
    [3, '三角洲行动', undefined, ['contact']],
    [2, '英雄联盟手游', 3, ['contact']],
    [2, '三角洲行动', '', ['contact', 'upload']],
    [2, '三角洲行动', null, ['contact', 'upload']],
    [2, '三角洲行动', undefined, ['contact', 'upload']],
    [2, '三角洲行动', 7, ['contact', 'upload']],
    [2, '我的三角洲', 0, ['contact', 'record']],
    [2, '三角洲行动', '0', ['contact', 'record']],
  ])('state %s of %s with record %s', (state, gameName, battleRecordStatus, buttons) => {
    expect(row({ state, gameName, battleRecordStatus }).buttons).toEqual(buttons)
  })

  // A status outside the known ones, such as 7, still gives a badge object, with empty text and
  // yellow.
  it.each([
    [0, '申诉中', 'yellow'],
    ['1', '审核中', 'yellow'],
    [2, '部分通过', 'green'],
    [3, '已通过', 'green'],
    [4, '未通过', 'red'],
    [5, '已下架', 'yellow'],
    [7, '', 'yellow'],
  ])('record status %s: badge %s on %s', (battleRecordStatus, text, colour) => {
    expect(row({ battleRecordStatus }).recordBadge).toEqual({ text, colour })
  })

  it('has no badge without a record, and labels a refused order in the plain colour', () => {
    expect(row({ battleRecordStatus: '' })).toMatchObject({ recordStatus: null, recordPresent: false, recordBadge: null })
    expect(row({ state: '3' }).badge).toEqual({ text: '已拒绝', color: '' })
  })
})
