// A user's coupons: the usable ones, paged from 0.
import { okStatus, one, pageContent } from '../core/kit'
import type { HandlerResult, RegisterHandlers, StandinRequest } from '../core/types'
import { me, usersState, type StoredUser } from '../users/service'
import { couponEndsAt } from './coupons'

function userCoupons(req: StandinRequest): HandlerResult {
  const claimed = Array.isArray(req.query.userId) ? req.query.userId : [req.query.userId]
  // the coupon list of checkout names the user twice; every copy must be the caller
  let self: StoredUser | undefined
  for (const c of claimed) self = me(req, c)
  self ??= me(req)
  const now = Date.now()
  const rows = usersState(req.state)
    .userCoupons.filter((c) => c.userId === self.userId && !c.used && couponEndsAt(c) > now)
    .map(({ couponUserId, couponName, minMoney, lessMoney, failureTime }) => ({ couponUserId, couponName, minMoney, lessMoney, failureTime }))
  return okStatus(pageContent(rows, one(req.query.page), one(req.query.size)))
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/selfCouponUser/userList', userCoupons)
}

export default handlers
