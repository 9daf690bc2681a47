// Membership as the user sees it: whether it runs, its level and the experience to the
// next, the plans on sale and the privileges.
import { ok } from '../core/kit'
import type { HandlerResult, RegisterHandlers, StandinRequest } from '../core/types'
import { isVipNow, me, usersState } from '../users/service'
import { vipStatus } from './rules'

const isUserVip = (req: StandinRequest): HandlerResult => ok(isVipNow(me(req)))

const userVip = (req: StandinRequest): HandlerResult => ok(vipStatus(usersState(req.state), me(req)))

function plans(req: StandinRequest): HandlerResult {
  req.requireUser()
  return ok(usersState(req.state).vipPlans.map(({ id, vipName, money, originalPrice, vipNameType }) => ({ id, vipName, money, originalPrice, vipNameType })))
}

function privileges(req: StandinRequest): HandlerResult {
  req.requireUser()
  return ok(usersState(req.state).memberPrivileges)
}

const handlers: RegisterHandlers = (router) => {
  // membership: three keys ask the same path
  router.get('/vzo_fast/app/UserVip/isUserVip', isUserVip)
  router.get('/vzo_fast/app/UserVip/selectUserVip', userVip)
  router.get('/vzo_fast/app/VipDetails/selectVipDetails', plans)
  router.get('/vzo_fast/app/member/selectMemberList', privileges)
}

export default handlers
