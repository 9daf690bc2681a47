// Names and avatars the chat shows: a client's own update, else the seeded user's.
import { loadFixture } from '../core/state'
import type { ChatProfile, ChatState } from './types'

interface UserLike {
  userId?: unknown
  id?: unknown
  userName?: unknown
  nickName?: unknown
  avatar?: unknown
}

let fixtureProfiles: Map<string, ChatProfile> | null = null

/** Names and avatars of the seeded users (the users fixture, when there is one). */
function seededProfiles(): Map<string, ChatProfile> {
  if (fixtureProfiles) return fixtureProfiles
  const map = new Map<string, ChatProfile>()
  try {
    const raw = loadFixture<unknown>('users')
    const list: unknown[] = Array.isArray(raw) ? raw : Array.isArray((raw as { users?: unknown[] })?.users) ? (raw as { users: unknown[] }).users : []
    for (const u of list as UserLike[]) {
      const id = u?.userId ?? u?.id
      if (id === undefined || id === null) continue
      const nick = typeof u.userName === 'string' ? u.userName : typeof u.nickName === 'string' ? u.nickName : undefined
      map.set(String(id), { nick, avatar: typeof u.avatar === 'string' ? u.avatar : undefined })
    }
  } catch {
    // no users fixture: profiles come from the clients' own updates only
  }
  fixtureProfiles = map
  return map
}

export function profileOf(state: ChatState, userID: string): { userID: string; nick: string; avatar: string } {
  const own = state.profiles.get(userID)
  const seeded = seededProfiles().get(userID)
  return { userID, nick: own?.nick ?? seeded?.nick ?? '', avatar: own?.avatar ?? seeded?.avatar ?? '' }
}
