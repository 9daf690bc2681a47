// Chat user signatures: issued to a user for its own id, checked when a connection logs in.
import { signValue, verifyValue } from '../core/token'

export const USERSIG_PURPOSE = 'chat-usersig'
/** A chat signature lives one day; the app fetches a new one at every start and login. */
export const USERSIG_TTL_S = 24 * 3600

export function issueUserSig(userId: number | string): string {
  return signValue(USERSIG_PURPOSE, { userID: String(userId) }, USERSIG_TTL_S)
}

/** Whether `sig` is a live signature this stand-in issued for `userID`. */
export function userSigValid(userID: string, sig: unknown): boolean {
  const value = verifyValue<{ userID?: unknown }>(USERSIG_PURPOSE, sig)
  return !!value && value.userID === userID
}
