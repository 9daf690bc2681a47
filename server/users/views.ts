// What a user record looks like from outside: times as the server writes them, the
// running membership, online state, and the own and public forms of the record.
import type { StoredUser } from './model'


export function isVipNow(user: StoredUser, now = Date.now()): boolean {
  return user.isVip === 1 && user.vipEndTime !== null && Date.parse(user.vipEndTime) > now
}

const PUBLIC_FIELDS = [
  'userId',
  'userName',
  'avatar',
  'avatarFrameUrl',
  'sex',
  'age',
  'userType',
  'isAuthentication',
  'anchorAuth',
  'isVip',
  'memberLevel',
  'vipNameType',
  'consortiaId',
  'Huizhang',
  'onLine',
  'msg',
] as const

/** What anyone signed in may see of a user. */
export function publicUser(user: StoredUser): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of PUBLIC_FIELDS) out[f] = user[f]
  out.isVip = isVipNow(user) ? 1 : 0
  out.consortiaId = user.consortiaId ?? ''
  return out
}

/** The user's own record: everything but the secrets. */
export function ownUser(user: StoredUser): Record<string, unknown> {
  const { passwordHash: _p, babyPwdHash: _b, vipEndTime: _v, lastActiveAt: _l, ...rest } = user
  return { ...rest, isVip: isVipNow(user) ? 1 : 0, consortiaId: user.consortiaId ?? '' }
}

const ONLINE_WINDOW_MS = 3 * 60 * 1000

/** Online when marked so and heard from within the last three minutes. */
export function onlineNow(user: StoredUser, now = Date.now()): boolean {
  return user.onLine === 1 && now - Date.parse(user.lastActiveAt) < ONLINE_WINDOW_MS
}
