// The referral team: users who registered with the caller's invitation code (first
// level) and their invitees (second level), with the rewards each brought the caller.
import { ok, pageList, reply } from '../core/reply'
import { loadFixture } from '../core/state'
import type { RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { findUser, usersState, type StoredUser } from '../users/service'

export interface TeamReward {
  /** who earned it */
  userId: number
  /** the friend whose spending brought it */
  fromUserId: number
  level: 1 | 2
  money: number
  createTime: string
}

export function teamState(state: StandinState): { rewards: TeamReward[] } {
  return state.slice('team', () => loadFixture<{ rewards: TeamReward[] }>('team'))
}

const one = (v: unknown): string | undefined => (Array.isArray(v) ? (v[0] === undefined ? undefined : String(v[0])) : v === undefined ? undefined : String(v))

// cents, so that sums of one-decimal amounts stay exact
const sum = (amounts: number[]): number => amounts.reduce((s, m) => s + Math.round(m * 100), 0) / 100

function caller(req: StandinRequest): StoredUser {
  const user = findUser(req.state, req.requireUser())
  if (!user) throw reply(200, { code: 401, msg: '登录已过期，请重新登录' })
  return user
}

/** The friends of one level, newest first. */
export function teamLevel(state: StandinState, user: StoredUser, level: 1 | 2): StoredUser[] {
  const users = usersState(state).users
  const invitedBy = (codes: Set<string>) => users.filter((u) => u.inviterCode !== '' && codes.has(u.inviterCode) && u.userId !== user.userId)
  const first = invitedBy(new Set([user.invitationCode]))
  const friends = level === 1 ? first : invitedBy(new Set(first.map((u) => u.invitationCode)))
  return friends.sort((a, b) => b.createTime.localeCompare(a.createTime))
}

function earned(state: StandinState, user: StoredUser, level: 1 | 2, from?: number): number {
  return sum(
    teamState(state)
      .rewards.filter((r) => r.userId === user.userId && r.level === level && (from === undefined || r.fromUserId === from))
      .map((r) => r.money),
  )
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/orders/selectTeamStatistics', (req) => {
    const me = caller(req)
    const oneTeamCount = teamLevel(req.state, me, 1).length
    const twoTeamCount = teamLevel(req.state, me, 2).length
    const oneTeamMoney = earned(req.state, me, 1)
    const twoTeamMoney = earned(req.state, me, 2)
    return ok({
      teamCount: oneTeamCount + twoTeamCount,
      teamMoney: sum([oneTeamMoney, twoTeamMoney]),
      oneTeamCount,
      twoTeamCount,
      oneTeamMoney,
      twoTeamMoney,
    })
  })

  router.get(
    '/vzo_fast/app/orders/selectTeamUserList',
    (req) => {
      const me = caller(req)
      const type = Number(one(req.query.type) ?? 1)
      if (type !== 1 && type !== 2) return reply(400, { code: 400, msg: 'type 应为 1 或 2' })
      const rows = teamLevel(req.state, me, type).map((u) => ({
        userId: u.userId,
        avatar: u.avatar,
        userName: u.userName,
        createTime: u.createTime,
        money: earned(req.state, me, type, u.userId),
      }))
      return ok(pageList(rows, one(req.query.page), one(req.query.limit)))
    },
    { query: { page: 'number', limit: 'number', type: 'number' } },
  )
}

export default handlers
