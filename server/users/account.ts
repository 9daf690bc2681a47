// Account log-off. The request is a message of kind 3 ("我要注销账号") that the operator
// handles; the stand-in closes the account's sign-in at once: its phone and password
// are taken off the record, so neither SMS code nor password logs it in again.
import { ok } from '../core/reply'
import type { RegisterHandlers, StandinState } from '../core/types'
import { findUser } from './model'
import { formatTime } from '../core/kit'

export const LOG_OFF_CONTENT = '我要注销账号'

export interface ClosedAccount {
  userId: number
  /** the phone the account had, kept for the operator */
  phone: string
  closedAt: string
}

export function closedAccounts(state: StandinState): ClosedAccount[] {
  return state.slice('closedAccounts', () => [] as ClosedAccount[])
}

/** A message of kind 3 that asks for the log-off (a complaint carries its platform). */
export function isLogOffRequest(body: Record<string, unknown>): boolean {
  return Number(body.state) === 3 && String(body.content ?? '').trim() === LOG_OFF_CONTENT && !body.platform
}

export function closeAccount(state: StandinState, userId: number): void {
  const user = findUser(state, userId)
  if (!user || user.phone === '') return
  closedAccounts(state).push({ userId, phone: user.phone, closedAt: formatTime(new Date()) })
  user.phone = ''
  user.passwordHash = null
}

const handlers: RegisterHandlers = (router) => {
  // tests and the operator look at what was closed
  router.get('/__standin/account/closed', (req) => ok(closedAccounts(req.state).map((c) => ({ userId: c.userId, closedAt: c.closedAt }))))
}

export default handlers
