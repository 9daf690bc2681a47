// A guild's members and the earnings they brought, as its head sees them; and putting
// a member out.
import { badRequest, bodyOf, fail, ok, one, pageList, pageRecords } from '../core/kit'
import type { FieldShapes, Handler, RegisterHandlers } from '../core/types'
import { findUser, me } from '../users/service'
import { guildById, headedGuild, idOf } from './access'
import { guildsState, type GuildIncome } from './model'
import { leave, membersOf, signedMoney } from './rules'

/**
 * Credits add and debits subtract through signedMoney, so a credit of 30 and a debit of 10 give
 * 20. With no entries the result is 0.
 */
const total = (entries: GuildIncome[]) => entries.reduce((s, e) => s + signedMoney(e), 0)

/**
 * The head is taken out of the count because membersOf lists the head too. The money is filtered
 * by guild alone, so entries of people who have since left still count.
 */
const summary: Handler = (req) => {
  const { guild, book } = headedGuild(req)
  const count = membersOf(req.state, book, guild).filter((m) => m.user.userId !== guild.userId).length
  const sumMoney = total(book.incomes.filter((e) => e.consortiaId === guild.consortiaId))
  return ok({ count, sumMoney })
}

/**
 * Unlike the count in summary, these rows keep the head, in the newest-first order membersOf
 * gives.
 */
const members: Handler = (req) => {
  const { guild, book } = headedGuild(req)
  const rows = membersOf(req.state, book, guild).map(({ user, since }) => ({
    userId: user.userId,
    userName: user.userName,
    invitationCode: user.invitationCode,
    createTime: since,
  }))
  return ok(pageList(rows, one(req.query.page), one(req.query.limit)))
}

/**
 * The guild comes from the target's own record, and the caller must be the head of that guild. A
 * target without a guild is turned away first, since the lookup needs an id.
 */
const putOut: Handler = (req) => {
  const self = me(req)
  const target = findUser(req.state, idOf(req, bodyOf(req).userId, 'userId'))
  if (!target || target.consortiaId === null) return fail(500, '该成员不在公会中')
  const book = guildsState(req.state)
  const guild = guildById(book, target.consortiaId)
  if (guild.userId !== self.userId) return fail(403, '只有会长可以踢出本公会的成员')
  // The caller is known to be the head by now, so this stops heads from removing themselves.
  if (target.userId === guild.userId) return fail(500, '不能踢出会长')
  // Besides clearing the membership, leave marks the target's pending leave application for this
  // guild as agreed. Income entries stay, so the guild's totals don't change.
  leave(book, target)
  return ok()
}

const earnings: Handler = (req) => {
  const { guild, book } = headedGuild(req)
  const entries = book.incomes.filter((e) => e.consortiaId === guild.consortiaId)
  // Called without a classify it totals every entry of the guild; 5 keeps orders and 6 keeps
  // gifts.
  const sum = (classify?: number) => total(entries.filter((e) => classify === undefined || e.classify === classify))
  return ok({ sumMoney: sum(), ordersMoney: sum(5), giftMoney: sum(6) })
}

/**
 * Rows start from current members other than the head, so they can add up to less than the guild
 * total. A member without entries appears with 0, and equal amounts keep the newest-first order
 * because the sort is stable.
 */
const memberEarnings: Handler = (req) => {
  const { guild, book } = headedGuild(req)
  const rows = membersOf(req.state, book, guild)
    .filter((m) => m.user.userId !== guild.userId)
    .map(({ user }) => ({
      userId: user.userId,
      consortiaId: guild.consortiaId,
      userName: user.userName,
      invitationCode: user.invitationCode,
      money: total(book.incomes.filter((e) => e.consortiaId === guild.consortiaId && e.userId === user.userId)),
    }))
    .sort((a, b) => b.money - a.money)
  return ok(pageRecords(rows, one(req.query.page), one(req.query.limit)))
}

const memberEntries: Handler = (req) => {
  const { guild, book } = headedGuild(req)
  const userId = idOf(req, req.query.userId, 'userId')
  // A missing or non-numeric classify becomes NaN, which the next check refuses.
  const classify = Number(one(req.query.classify))
  if (classify !== 5 && classify !== 6) return badRequest(req, 'classify 应为 5 或 6')
  // The filter makes a new array, so sorting leaves the stored incomes in their order. Money goes
  // out unsigned, with type telling a debit from a credit.
  const rows = book.incomes
    .filter((e) => e.consortiaId === guild.consortiaId && e.userId === userId && e.classify === classify)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map(({ title, content, createTime, type, money }) => ({ title, content, createTime, type, money }))
  return ok(pageList(rows, one(req.query.page), one(req.query.limit)))
}

const GUILD: FieldShapes = { consortiaId: 'number' }
const GUILD_PAGE: FieldShapes = { page: 'number', limit: 'number', consortiaId: 'number' }

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/consortia/selectConsortiaData', summary, { query: GUILD })
  router.get('/vzo_fast/app/consortia/selectConsortiaPersonList', members, { query: GUILD_PAGE })
  router.post('/vzo_fast/app/consortia/outConsortiaPerson', putOut, { body: { userId: 'number' } })
  router.get('/vzo_fast/app/consortia/selectConsortiaMoney', earnings, { query: GUILD })
  router.get('/vzo_fast/app/consortia/selectConsortiaPersonMoneyList', memberEarnings, { query: GUILD_PAGE })
  router.get('/vzo_fast/app/consortia/selectConsortiaPersonMoneyDetails', memberEntries, {
    query: { page: 'number', limit: 'number', userId: 'number', consortiaId: 'number', classify: 'number' },
  })
}

export default handlers
