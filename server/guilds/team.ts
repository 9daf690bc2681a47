// The referral team: users who registered with the caller's invitation code (first
// level) and their invitees (second level), with the rewards each brought the caller.
import { badRequest, ok, one, pageList } from '../core/kit'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'
import { me, usersState, type StoredUser } from '../users/service'
import { teamState } from './model'

// cents, so that sums of one-decimal amounts stay exact
const sum = (amounts: number[]): number => amounts.reduce((s, m) => s + Math.round(m * 100), 0) / 100

/** The friends of one level, newest first. */
export function teamLevel(state: StandinState, user: StoredUser, level: 1 | 2): StoredUser[] {
  const users = usersState(state).users
  // Leaving out the user matters at the second level: if two people carry each other's codes, each
  // would otherwise turn up among their own friends' invitees.
  const invitedBy = (codes: Set<string>) => users.filter((u) => u.inviterCode !== '' && codes.has(u.inviterCode) && u.userId !== user.userId)
  const first = invitedBy(new Set([user.invitationCode]))
  // If A invited B and B invited C, level 1 for A is B, and level 2 looks up B's code and finds C.
  // An empty first level gives an empty second one.
  const friends = level === 1 ? first : invitedBy(new Set(first.map((u) => u.invitationCode)))
  // Both lists come from filter, so this in-place sort doesn't reorder the stored users.
  return friends.sort((a, b) => b.createTime.localeCompare(a.createTime))
}

/**
 * Without from it adds up the whole level; with it, only what that one friend brought. No matching
 * reward gives 0.
 */
function earned(state: StandinState, user: StoredUser, level: 1 | 2, from?: number): number {
  return sum(
    teamState(state)
      .rewards.filter((r) => r.userId === user.userId && r.level === level && (from === undefined || r.fromUserId === from))
      .map((r) => r.money),
  )
}

/**
 * Counts follow the invitation codes while money follows the recorded rewards, so neither is
 * derived from the other.
 */
const statistics: Handler = (req) => {
  const self = me(req)
  const oneTeamCount = teamLevel(req.state, self, 1).length
  const twoTeamCount = teamLevel(req.state, self, 2).length
  const oneTeamMoney = earned(req.state, self, 1)
  const twoTeamMoney = earned(req.state, self, 2)
  return ok({
    teamCount: oneTeamCount + twoTeamCount,
    teamMoney: sum([oneTeamMoney, twoTeamMoney]),
    oneTeamCount,
    twoTeamCount,
    oneTeamMoney,
    twoTeamMoney,
  })
}

const friends: Handler = (req) => {
  const self = me(req)
  // A missing type means the first level; text that isn't a number becomes NaN and is refused
  // below.
  const type = Number(one(req.query.type) ?? 1)
  if (type !== 1 && type !== 2) return badRequest(req, 'type 应为 1 或 2')
  // Each reward sum is limited to the requested level as well as the friend, and is worked out for
  // the whole list before paging.
  const rows = teamLevel(req.state, self, type).map((u) => ({
    userId: u.userId,
    avatar: u.avatar,
    userName: u.userName,
    createTime: u.createTime,
    money: earned(req.state, self, type, u.userId),
  }))
  return ok(pageList(rows, one(req.query.page), one(req.query.limit)))
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/orders/selectTeamStatistics', statistics)
  router.get('/vzo_fast/app/orders/selectTeamUserList', friends, { query: { page: 'number', limit: 'number', type: 'number' } })
}

export default handlers
