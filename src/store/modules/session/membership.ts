import type { UserRecord } from '@/types/user'

/** The member flag and level a user record carries. */
export function membershipOf(user: UserRecord): { isVIP: boolean; vipLevel: number } {
  const level = Number(user.memberLevel)
  return { isVIP: Number(user.isVip) === 1, vipLevel: Number.isFinite(level) ? level : 0 }
}
