/*
 * Pins the pure functions behind a membership page: which plan can be bought, what the button and
 * title say, and how each level card is filled. Two shared fixtures, a plan list and a member at
 * level 3, feed the cases, and a case that needs another state spreads a copy instead of changing
 * them.
 */
import { describe, expect, it } from 'vitest'
import { buttonText, canPurchase, endDate, levelCard, progressShare, selectedPlan, shownLevel, titleLine } from '@/packageProfile/vip/vipRules'
import type { VipPlan, VipStatus } from '@/types/membership'

const plans: VipPlan[] = [
  { id: 1, vipName: '月度会员', money: 30 },
  { id: 3, vipName: '年度会员', money: 268, originalPrice: 540 },
]

const status: VipStatus = {
  isVip: 1,
  endTime: '2027-3-5 10:00:00',
  vipInfo: { vipNameType: 2 },
  memberLevel: 3,
  levelProgress: [
    { level: 4, need: 10000 },
    { level: 5, need: 20000 },
  ],
  nextLevelNeed: 5000,
  nextLevelRemaining: 4200,
}

describe('the purchase button', () => {
  // Buying needs a loaded list and a selected id that is in it. Id 2 falls between the listed 1
  // and 3, so a range check would not do.
  it.each<[string, boolean, VipPlan[], number | null, boolean]>([
    ['plans not loaded: the first id is not assumed', false, [], 1, false],
    ['loaded but the id is not listed', true, plans, 2, false],
    ['loaded and listed', true, plans, 3, true],
    ['loaded, nothing selected', true, plans, null, false],
    ['an empty list', true, [], 1, false],
  ])('%s', (_, loaded, list, id, enabled) => {
    expect(canPurchase(loaded, list, id)).toBe(enabled)
  })

  it('names the selected plan, for a member as a renewal', () => {
    expect(buttonText(true, selectedPlan(plans, 3))).toBe('成为年度会员 续期权益')
    // A string id finds the plan with the numeric id 1.
    expect(buttonText(false, selectedPlan(plans, '1'))).toBe('开通月度会员 解锁权益')
    expect(buttonText(false, null)).toBe('开通 解锁权益')
  })

  it('titles a member by the running plan kind and others by their level', () => {
    // The kind comes from vipNameType 2, not from a plan id: no plan here has id 2.
    expect(titleLine(true, status)).toBe('年度会员生效中，购买可续期会员特权')
    expect(titleLine(false, { isVip: false, memberLevel: 2 })).toBe('您的经验值已达到 Lv2，开通会员即可享受等级特权')
  })
})

describe('the level cards', () => {
  it('reads each card against the member level', () => {
    // The share is a percentage of the step already earned: (5000 - 4200) / 5000 = 16.
    expect(progressShare(status)).toBeCloseTo(16)
    expect(levelCard(2, status)).toEqual({ level: 2, stateLine: '已达成', bar: 100, leftEnd: 'Lv2', rightEnd: 'Lv3' })
    expect(levelCard(3, status)).toMatchObject({ stateLine: '差4200消费经验可升级Lv4', bar: 16 })
    expect(levelCard(4, status)).toMatchObject({ stateLine: '需10000消费经验值', bar: 0 })
    // Level 6 has no levelProgress entry, so the text drops the number.
    expect(levelCard(6, status)).toMatchObject({ stateLine: '需消费经验值', bar: 0 })
    expect(levelCard(7, status).rightEnd).toBe('')
  })

  it('shows "已达成" and an empty bar without a next step', () => {
    const top = { ...status, nextLevelRemaining: 0, nextLevelNeed: 0 }
    expect(levelCard(3, top)).toMatchObject({ stateLine: '已达成', bar: 0 })
    expect(progressShare(top)).toBe(0)
  })

  // The shown level is held within 1 to 7, and a missing one counts as 1.
  it.each<[unknown, number]>([
    [0, 1],
    [3, 3],
    [9, 7],
    [undefined, 1],
  ])('member level %j is shown at %s', (level, shown) => {
    expect(shownLevel(level)).toBe(shown)
  })

  it('writes the end as year-month-day with two-digit month and day', () => {
    expect(endDate('2027-3-5 10:00:00')).toBe('2027-03-05')
    expect(endDate('')).toBe('')
  })
})
