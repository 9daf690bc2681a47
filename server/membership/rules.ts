// Membership's rules as plain functions: the status a user reads, and how a paid plan
// starts or extends the membership.
import { formatTime } from '../core/kit'
import { isVipNow, type StoredUser, type UsersState } from '../users/service'

const DAY_MS = 24 * 3600 * 1000

export function vipStatus(s: UsersState, user: StoredUser): Record<string, unknown> {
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

/** The end of a membership of `days` bought at `now`: after the running one, else from now (ISO time). */
export function membershipEnd(user: StoredUser, days: number, now: number): string {
  const from = isVipNow(user, now) && user.vipEndTime ? Date.parse(user.vipEndTime) : now
  return new Date(from + days * DAY_MS).toISOString()
}
