/*
 * Mounts the sign-in card with chosen props and reads what it renders. The tests share one helper
 * that turns the day cells into plain rows, so expectations are arrays in which index 0 is day 1.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SignInCard from '@/components/SignInCard.vue'
import type { SignInInfo } from '@/types/home'

function days(info?: SignInInfo) {
  const w = mount(SignInCard, { props: { showSignIn: true, ...(info ? { signInfo: info } : {}) } })
  // Read once, right after mounting: these rows do not follow later prop changes, so a test that
  // sets new props has to query the wrapper again.
  const rows = w.findAll('.sign-card__day').map((d) => ({
    signed: d.attributes('data-signed') === '1',
    picture: d.find('.sign-card__day-img').attributes('src'),
    coupon: d.find('.sign-card__coupon').exists() ? d.find('.sign-card__coupon').text() : '',
  }))
  return { w, rows }
}

describe('SignInCard', () => {
  it('3 days signed, a day-5 coupon, not yet today', () => {
    const { w, rows } = days({ isSignedToday: false, consecutiveDays: 3, coupons: [{ couponId: 5, minMoney: 50, lessMoney: 5 }] })
    expect(rows.map((r) => r.signed)).toEqual([true, true, true, false, false, false, false])
    expect(rows[0].picture).toBe('/static/signImg/sign1.png')
    expect(rows[3].picture).toBe('/static/signImg/sign4_no.png')
    // The coupon's id picks the day: couponId 5 lands at index 4, and its text joins minMoney 50
    // and lessMoney 5 into 满50-5.
    expect(rows.map((r) => r.coupon)).toEqual(['', '', '', '', '满50-5', '', ''])
    expect(w.find('.sign-card__button').text()).toBe('立即签到')
  })

  it('a coupon of a signed day shows no coupon text; all seven signed; signed today', () => {
    const { w, rows } = days({ isSignedToday: true, consecutiveDays: 7, coupons: [{ couponId: 3, minMoney: 30, lessMoney: 3 }] })
    expect(rows.every((r) => r.signed && r.coupon === '')).toBe(true)
    expect(w.find('.sign-card__button').text()).toBe('已签到')
  })

  it('without sign-in info: seven plain days and "立即签到", which asks the host to sign in', async () => {
    const { w, rows } = days()
    expect(rows.every((r) => !r.signed && r.coupon === '')).toBe(true)
    await w.find('.sign-card__button').trigger('click')
    expect(w.emitted('postSignIn')).toHaveLength(1)
  })

  it('the coupon index is made once: a later list does not change it while open', async () => {
    const { w } = days({ consecutiveDays: 0, coupons: [{ couponId: 2, minMoney: 20, lessMoney: 2 }] })
    // Only one day is signed here, so day 2 stays unsigned and its coupon text is not hidden for
    // that reason. An index rebuilt from the new list would give 满40-4 instead.
    await w.setProps({ signInfo: { consecutiveDays: 1, coupons: [{ couponId: 4, minMoney: 40, lessMoney: 4 }] } })
    const coupons = w.findAll('.sign-card__coupon').map((c) => c.text())
    expect(coupons).toEqual(['满20-2'])
  })
})
