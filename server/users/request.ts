// The caller's own record. The acting user is always the token's; a `userId` that
// claims to be the acting user must be that user (403 otherwise).
import { sessionExpiredReply } from '../core/kit'
import type { StandinRequest } from '../core/types'
import { findUser, type StoredUser } from './model'

/** The caller's own stored record (the token's user). */
export function me(req: StandinRequest, claimed?: unknown): StoredUser {
  const userId = req.requireUser(claimed)
  const user = findUser(req.state, userId)
  // a valid token for a user this instance does not know: treat it as signed out
  if (!user) throw sessionExpiredReply(req.path)
  return user
}
