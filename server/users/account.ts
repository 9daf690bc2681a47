// Account log-off. The request is a message of kind 3 ("我要注销账号") that the operator
// handles; the stand-in closes the account's sign-in at once: its phone and password
// are taken off the record, so neither SMS code nor password logs it in again.
import { formatTime, ok } from '../core/kit'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'
import { closedAccounts, findUser } from './model'

export const LOG_OFF_CONTENT = '我要注销账号'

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

// tests and the operator look at what was closed
const listClosed: Handler = (req) => ok(closedAccounts(req.state).map((c) => ({ userId: c.userId, closedAt: c.closedAt })))

const handlers: RegisterHandlers = (router) => {
  router.get('/__standin/account/closed', listClosed)
}

export default handlers
