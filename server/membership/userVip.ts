// Membership as the user sees it: whether it runs, its level and the experience to the
// next, the plans on sale and the privileges.
import { ok } from '../core/reply'
import type { RegisterHandlers } from '../core/types'
import { isVipNow, me, usersState, type StoredUser, type UsersState } from '../users/service'
import { formatTime } from '../core/kit'

function vipStatus(s: UsersState, user: StoredUser): Record<string, unknown> {
  const levels = s.memberLevels
  const level = Math.max(0, levels.filter((t) => user.totalConsumption >= t).length - 1)
  const next = levels[level + 1]
  const base = levels[level] ?? 0
  const vip = isVipNow(user)
  return {
    isVip: vip,
    endTime: vip && user.vipEndTime ? formatTime(new Date(user.vipEndTime)) : '',
    vipInfo: vip ? { vipNameType: user.vipNameType } : null,
    // the level is earned by experience; a running membership may hold a higher one
    memberLevel: vip ? Math.max(level, user.memberLevel) : level,
    // level t is reached at the experience levels[t]
    levelProgress: levels.slice(1).map((need, i) => ({ level: i + 1, need, remaining: Math.max(0, need - user.totalConsumption) })),
    totalConsumption: user.totalConsumption,
    /** the experience of the step from this level to the next */
    nextLevelNeed: next === undefined ? 0 : next - base,
    nextLevelRemaining: next === undefined ? 0 : next - user.totalConsumption,
  }
}

const handlers: RegisterHandlers = (router) => {
  // membership: three keys ask the same path
  router.get('/vzo_fast/app/UserVip/isUserVip', (req) => ok(isVipNow(me(req))))

  router.get('/vzo_fast/app/UserVip/selectUserVip', (req) => ok(vipStatus(usersState(req.state), me(req))))

  router.get('/vzo_fast/app/VipDetails/selectVipDetails', (req) => {
    req.requireUser()
    return ok(usersState(req.state).vipPlans.map(({ id, vipName, money, originalPrice, vipNameType }) => ({ id, vipName, money, originalPrice, vipNameType })))
  })

  router.get('/vzo_fast/app/member/selectMemberList', (req) => {
    req.requireUser()
    return ok(usersState(req.state).memberPrivileges)
  })
}

export default handlers
