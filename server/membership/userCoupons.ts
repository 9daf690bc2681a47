// A user's coupons: the usable ones, paged from 0.
import { okStatus, pageContent } from '../core/reply'
import type { RegisterHandlers } from '../core/types'
import { me, usersState, type StoredUser } from '../users/service'
import { one } from '../core/kit'

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/selfCouponUser/userList', (req) => {
    const claimed = Array.isArray(req.query.userId) ? req.query.userId : [req.query.userId]
    // the coupon list of checkout names the user twice; every copy must be the caller
    let self: StoredUser | undefined
    for (const c of claimed) self = me(req, c)
    self ??= me(req)
    const now = Date.now()
    const rows = usersState(req.state)
      .userCoupons.filter((c) => c.userId === self.userId && !c.used && Date.parse(c.failureTime.replace(' ', 'T') + '+08:00') > now)
      .map(({ couponUserId, couponName, minMoney, lessMoney, failureTime }) => ({ couponUserId, couponName, minMoney, lessMoney, failureTime }))
    return okStatus(pageContent(rows, one(req.query.page), one(req.query.size)))
  })
}

export default handlers
