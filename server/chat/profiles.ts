// Names and avatars the chat shows. The business server keeps the chat profile of each of
// its accounts in step with the account's record (a registration imports it, a profile
// save updates it), so the record decides; a client's own update stands only for an id
// the business server does not know.
import type { StandinState } from '../core/types'
import { findUser } from '../users/service'
import type { ChatProfile, ChatState } from './types'

/** The chat profile of a business account, as its record has it now. */
export function accountProfile(state: StandinState, userID: string): ChatProfile | undefined {
  const user = findUser(state, userID)
  return user ? { nick: user.userName, avatar: user.avatar } : undefined
}

export function profileOf(state: ChatState, userID: string): { userID: string; nick: string; avatar: string } {
  const account = state.accountProfile(userID)
  const own = state.profiles.get(userID)
  return { userID, nick: account?.nick ?? own?.nick ?? '', avatar: account?.avatar ?? own?.avatar ?? '' }
}
