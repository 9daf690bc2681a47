// The daily sign-in with its streak and the strip's coupons, and the new-user coupons.
import { badRequest, bodyOf, fail, failStatus, formatTime, ok, okStatus } from '../core/kit'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'
import { settingsState } from '../settings/service'
import { findUser, me, usersState } from '../users/service'
import { chinaDate, DAY_MS, daysAgo, homeState, type SignInRecord } from './model'

const STRIP_DAYS = 7

/** The streak as the strip shows it on `today`: a gap of a day, or a full strip, starts again. */
function signInView(record: SignInRecord | undefined, now = Date.now()): { isSignedToday: boolean; consecutiveDays: number } {
  // A record whose lastSignDate is null counts as never signed in, whatever its consecutiveDays
  // says.
  if (!record || !record.lastSignDate) return { isSignedToday: false, consecutiveDays: 0 }
  const today = chinaDate(now)
  if (record.lastSignDate === today) return { isSignedToday: true, consecutiveDays: record.consecutiveDays }
  // Yesterday's streak is still open only below 7. With 6 stored, the view says 6 and signing in
  // makes it day 7; the day after, 7 < 7 fails, the view says 0 and the next sign-in is day 1.
  if (record.lastSignDate === daysAgo(1, now) && record.consecutiveDays < STRIP_DAYS) {
    return { isSignedToday: false, consecutiveDays: record.consecutiveDays }
  }
  return { isSignedToday: false, consecutiveDays: 0 }
}

function grantCoupon(state: StandinState, userId: number, c: { couponName: string; minMoney: number; lessMoney: number; validDay: number }): void {
  const coupons = usersState(state).userCoupons
  // The next id is one above the highest across all users' coupons; the leading 0 makes the first
  // id 1 when there are none.
  const couponUserId = Math.max(0, ...coupons.map((x) => x.couponUserId)) + 1
  // Validity runs in full 24-hour days from this moment, and a validDay below 1 counts as one day.
  coupons.push({
    couponUserId,
    userId,
    couponName: c.couponName,
    minMoney: c.minMoney,
    lessMoney: c.lessMoney,
    failureTime: formatTime(new Date(Date.now() + Math.max(1, c.validDay) * DAY_MS)),
    used: false,
  })
}

const signInInfo: Handler = (req) => {
  const self = me(req)
  const home = homeState(req.state)
  // The strip is cloned so the answer doesn't share objects with the home slice.
  return ok(undefined, { ...signInView(home.signIns.get(self.userId)), coupons: structuredClone(home.strip) })
}

const signIn: Handler = (req) => {
  const self = me(req)
  const home = homeState(req.state)
  // The view has to be read before the record is overwritten below, since both the refusal of a
  // second sign-in and the new day number come from it.
  const view = signInView(home.signIns.get(self.userId))
  if (view.isSignedToday) return fail(500, '今天已经签到过了')
  const day = view.consecutiveDays + 1
  home.signIns.set(self.userId, { consecutiveDays: day, lastSignDate: chinaDate(Date.now()) })
  // A strip coupon's couponId doubles as its day number: day 3 grants the coupon with couponId 3.
  // A day without a match still counts and answers coupon null.
  const coupon = home.strip.find((c) => c.couponId === day)
  if (coupon) grantCoupon(req.state, self.userId, coupon)
  return ok({ consecutiveDays: day, coupon: coupon ?? null })
}

const newUserCoupons: Handler = (req) => {
  const self = me(req)
  if (self.isNewUser !== 1) return failStatus(500, '您已领取过新人优惠券')
  const offer = settingsState(req.state).settings['818']?.couponList
  const list = Array.isArray(offer) ? (offer as Array<Record<string, unknown>>) : []
  // Refusing here leaves isNewUser at 1, so the user can still claim once an offer is set.
  if (list.length === 0) return failStatus(500, '暂无可领取的优惠券')
  for (const c of list) {
    grantCoupon(req.state, self.userId, {
      couponName: String(c.couponName ?? '新人优惠券'),
      minMoney: Number(c.minMoney) || 0,
      lessMoney: Number(c.lessMoney) || 0,
      validDay: Number(c.validDay) || 7,
    })
  }
  // Clearing the flag is what makes a second claim fail the check at the top.
  self.isNewUser = 0
  return okStatus({ count: list.length })
}

// tests move a user's sign-in state: {userId, consecutiveDays, lastSignDaysAgo | null}
const setSignIn: Handler = (req) => {
  const b = bodyOf(req)
  const userId = Number(b.userId)
  const days = Number(b.consecutiveDays)
  const ago = b.lastSignDaysAgo === null ? null : Number(b.lastSignDaysAgo)
  // A missing number becomes NaN and fails Number.isInteger, while a null lastSignDaysAgo passes
  // as "never signed in".
  if (!findUser(req.state, userId) || !Number.isInteger(days) || days < 0 || (ago !== null && !(Number.isInteger(ago) && ago >= 0))) {
    return badRequest(req, 'signIn: userId, consecutiveDays and lastSignDaysAgo are needed')
  }
  // Replaces the whole record. With consecutiveDays 3 and lastSignDaysAgo 1, the user's next
  // sign-in today is day 4.
  homeState(req.state).signIns.set(userId, { consecutiveDays: days, lastSignDate: ago === null ? null : daysAgo(ago) })
  return ok()
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/signIn/getSignInInfo', signInInfo)
  router.post('/vzo_fast/app/signIn', signIn)
  router.post('/vzo_fast/app/selfCouponUser/getNewUserCoupon', newUserCoupons)
  router.post('/__standin/signIn', setSignIn, { body: { userId: 'number', consecutiveDays: 'number', lastSignDaysAgo: 'number' } })
}

export default handlers
