// How guild membership changes and what members brought: joining, leaving, the members
// of a guild and the signed earnings entries.
import { formatTime } from '../core/kit'
import type { StandinState } from '../core/types'
import { usersState, type StoredUser } from '../users/service'
import type { GuildRecord, GuildsBook } from './model'

/** A debit (type 2) counts against the guild. */
export function signedMoney(entry: { type: number; money: number }): number {
  return entry.type === 2 ? -entry.money : entry.money
}

/** The guild's members with the time each joined, newest first; the head is one of them. */
export function membersOf(state: StandinState, book: GuildsBook, guild: GuildRecord): Array<{ user: StoredUser; since: string }> {
  return usersState(state)
    .users.filter((u) => u.consortiaId === guild.consortiaId)
    .map((user) => ({
      user,
      since: book.members.find((m) => m.consortiaId === guild.consortiaId && m.userId === user.userId)?.createTime ?? guild.createTime,
    }))
    .sort((a, b) => b.since.localeCompare(a.since))
}

export function join(book: GuildsBook, user: StoredUser, guildId: number): void {
  user.consortiaId = guildId
  book.members = book.members.filter((m) => m.userId !== user.userId)
  book.members.push({ consortiaId: guildId, userId: user.userId, createTime: formatTime(new Date()) })
  // other pending joins of this user are moot now
  for (const a of book.applications) if (a.userId === user.userId && a.classify === 1 && a.status === 1) a.status = 3
}

export function leave(book: GuildsBook, user: StoredUser): void {
  const guildId = user.consortiaId
  user.consortiaId = null
  user.Huizhang = false
  book.members = book.members.filter((m) => m.userId !== user.userId)
  for (const a of book.applications) {
    if (a.userId === user.userId && a.consortiaId === guildId && a.classify === 2 && a.status === 1) {
      a.status = 2
    }
  }
}
