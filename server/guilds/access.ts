// Who may manage a guild: only its head, the guild record's `userId`, never a flag or an
// id the client sends; and the record ids the guild routes read.
import { badRequest, fail, one, reply } from '../core/kit'
import type { StandinRequest } from '../core/types'
import { me, type StoredUser } from '../users/service'
import { guildsState, type GuildRecord, type GuildsBook } from './model'

/** A record id from a query or body field; anything but digits is a 400. */
export function idOf(req: StandinRequest, value: unknown, name: string): number {
  const id = one(value)?.trim() ?? ''
  if (!/^\d{1,12}$/.test(id) || Number(id) === 0) throw badRequest(req, `${name} 应为正整数`)
  return Number(id)
}

export function guildById(book: GuildsBook, id: number): GuildRecord {
  const guild = book.guilds.find((g) => g.consortiaId === id)
  if (!guild) throw reply(200, fail(500, '公会不存在'))
  return guild
}

/** The guild of the request's `consortiaId` when the caller heads it; every other caller is refused. */
export function headedGuild(req: StandinRequest): { me: StoredUser; guild: GuildRecord; book: GuildsBook } {
  const id = idOf(req, req.query.consortiaId, 'consortiaId')
  const self = me(req)
  const book = guildsState(req.state)
  const guild = guildById(book, id)
  if (guild.userId !== self.userId) throw reply(200, fail(403, '只有会长可以管理本公会'))
  return { me: self, guild, book }
}
