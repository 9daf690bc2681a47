// Guild membership and management: applications to join or leave, their audit, members
// and the earnings they bring. Whoever manages a guild must head it: the head is the
// guild record's `userId`, never a flag or an id the client sends.
import { fail, ok, pageList, pageRecords, reply } from '../core/reply'
import type { RegisterHandlers, StandinRequest } from '../core/types'
import { findUser, usersState, type StoredUser } from '../users/service'
import { guildsState, type GuildApplication, type GuildRecord, type GuildsBook } from './profile'
import { formatTime } from '../core/kit'

/**
 * Reduces a query or body value to one string: the first element of an array, undefined for null,
 * undefined or an empty array. ["3", "4"] gives "3", and 7 gives "7".
 */
const one = (v: unknown): string | undefined => (Array.isArray(v) ? (v[0] === undefined ? undefined : String(v[0])) : v === undefined || v === null ? undefined : String(v))

const JOIN_TEXT = '申请加入公会'
const LEAVE_TEXT = '申请退出公会'

/** A record id from a query or body field; anything but digits is a 400. */
function idOf(value: unknown, name: string): number {
  // Absent values become an empty string and fail the digit test, so they get the same 400 as
  // "abc" or "0". Twelve digits stay well within the integers a number holds exactly.
  const text = one(value)?.trim() ?? ''
  if (!/^\d{1,12}$/.test(text) || Number(text) === 0) throw reply(400, { code: 400, msg: `${name} 应为正整数` })
  return Number(text)
}

/**
 * Resolves the login to the stored user record. The refusal is thrown, not returned, so handlers
 * can use the result without testing it; the same holds for idOf, guildById and headedGuild.
 */
function caller(req: StandinRequest, claimed?: unknown): StoredUser {
  const user = findUser(req.state, req.requireUser(claimed))
  if (!user) throw reply(200, { code: 401, msg: '登录已过期，请重新登录' })
  return user
}

function guildById(book: GuildsBook, id: number): GuildRecord {
  const guild = book.guilds.find((g) => g.consortiaId === id)
  if (!guild) throw reply(200, fail(500, '公会不存在'))
  return guild
}

/** The guild `id` when the caller heads it; every other caller is refused. */
function headedGuild(req: StandinRequest, id: number): { me: StoredUser; guild: GuildRecord; book: GuildsBook } {
  const me = caller(req)
  const book = guildsState(req.state)
  const guild = guildById(book, id)
  if (guild.userId !== me.userId) throw reply(200, fail(403, '只有会长可以管理本公会'))
  return { me, guild, book }
}

/**
 * Membership is decided by the user record's consortiaId alone; book.members only supplies the
 * joining time. A member without a row there is dated by the guild's creation. The newest members
 * come first, and the head is included, so callers that must not count the head filter them out.
 */
function membersOf(req: StandinRequest, book: GuildsBook, guild: GuildRecord): Array<{ user: StoredUser; since: string }> {
  return usersState(req.state)
    .users.filter((u) => u.consortiaId === guild.consortiaId)
    .map((user) => ({
      user,
      since: book.members.find((m) => m.consortiaId === guild.consortiaId && m.userId === user.userId)?.createTime ?? guild.createTime,
    }))
    .sort((a, b) => b.since.localeCompare(a.since))
}

/**
 * Money is stored without direction, and type 2 marks an entry that takes away. Entries of 100 and
 * 30 with a type 2 entry of 20 add up to 110, so totals must go through here.
 */
function signedMoney(entry: { type: number; money: number }): number {
  return entry.type === 2 ? -entry.money : entry.money
}

function applicationRow(req: StandinRequest, a: GuildApplication): Record<string, unknown> {
  const user = findUser(req.state, a.userId)
  return { ...a, userName: user?.userName ?? '', isAuthentication: user?.isAuthentication ?? 0 }
}

/**
 * Makes the user a member on both sides: the user record and the book's member rows. Old rows of
 * the user are removed first, so exactly one remains, dated now. The loop at the end also closes
 * the application being approved with status 3, which the audit then overwrites with 2.
 */
function join(book: GuildsBook, user: StoredUser, guildId: number): void {
  user.consortiaId = guildId
  book.members = book.members.filter((m) => m.userId !== user.userId)
  book.members.push({ consortiaId: guildId, userId: user.userId, createTime: formatTime(new Date()) })
  // other pending joins of this user are moot now
  for (const a of book.applications) if (a.userId === user.userId && a.classify === 1 && a.status === 1) a.status = 3
}

function leave(book: GuildsBook, user: StoredUser): void {
  // The guild id is read before it is cleared, because the loop below needs it to find the user's
  // open application to leave that guild.
  const guildId = user.consortiaId
  user.consortiaId = null
  user.Huizhang = false
  book.members = book.members.filter((m) => m.userId !== user.userId)
  // Settles an open leave application as approved, so a member who is removed by the head doesn't
  // leave one waiting. Other guilds' applications and those already decided are untouched.
  for (const a of book.applications) {
    if (a.userId === user.userId && a.consortiaId === guildId && a.classify === 2 && a.status === 1) {
      a.status = 2
    }
  }
}

const handlers: RegisterHandlers = (router) => {
  router.get(
    '/vzo_fast/app/consortia/selectOldConsortiaApplyByUserId',
    (req) => {
      const me = caller(req)
      const classify = Number(one(req.query.classify))
      if (classify !== 1 && classify !== 2) return reply(400, { code: 400, msg: 'classify 应为 1 或 2' })
      // The filter gives a new array, so the sort that follows does not reorder the book. A user
      // who never applied gets null as the data, not an error.
      const mine = guildsState(req.state).applications.filter((a) => a.userId === me.userId && a.classify === classify)
      const latest = mine.sort((a, b) => b.consortiaApplyId - a.consortiaApplyId)[0]
      return ok(latest ? applicationRow(req, latest) : null)
    },
    { query: { classify: 'number' } },
  )

  router.post(
    '/vzo_fast/app/consortia/insertConsortiaApply',
    (req) => {
      // An array body is treated as empty, so classify becomes NaN and the request ends in the 400
      // at the bottom.
      const body = Array.isArray(req.body) ? {} : req.body
      const me = caller(req, body.userId)
      const book = guildsState(req.state)
      const classify = Number(body.classify)
      // Looks for an undecided application of this kind to whichever guild, so a user can't have a
      // second join application waiting beside the first.
      const pending = (kind: 1 | 2) => book.applications.some((a) => a.userId === me.userId && a.classify === kind && a.status === 1)
      // Counts on from the highest id in the book and starts at 9001 when it is empty. It must run
      // before the push that uses it; latestness elsewhere is judged by these ids.
      const nextId = () => Math.max(9000, ...book.applications.map((a) => a.consortiaApplyId)) + 1
      if (classify === 1) {
        if (me.consortiaId !== null) return fail(500, '您已加入公会，请先退出当前公会')
        const number = String(body.consortiaNo ?? '').trim()
        if (!number || number.length > 20) return fail(500, '请输入公会编号')
        const guild = book.guilds.find((g) => g.consortiaNo.toUpperCase() === number.toUpperCase())
        if (!guild) return fail(500, '公会号不存在，请核对后再试')
        // Comes after the guild lookup, so a mistyped number is reported as unknown even while
        // another application is waiting.
        if (pending(1)) return fail(500, '入会申请已提交，审核中')
        book.applications.push({
          consortiaApplyId: nextId(),
          userId: me.userId,
          consortiaId: guild.consortiaId,
          consortiaNo: guild.consortiaNo,
          classify: 1,
          content: JOIN_TEXT,
          status: 1,
          createTime: formatTime(new Date()),
        })
        return ok()
      }
      if (classify === 2) {
        const guildId = idOf(body.consortiaId, 'consortiaId')
        if (me.consortiaId !== guildId) return fail(500, '您不在该公会中')
        // A head can't apply to leave, whichever user record says so: the test reads the guild
        // record, which leave() doesn't change and which would go on naming them as head.
        if (guildById(book, guildId).userId === me.userId) return fail(500, '会长不能退出自己的公会')
        if (pending(2)) return fail(500, '退会申请已提交，审核中...')
        book.applications.push({
          consortiaApplyId: nextId(),
          userId: me.userId,
          consortiaId: guildId,
          classify: 2,
          content: LEAVE_TEXT,
          status: 1,
          createTime: formatTime(new Date()),
        })
        return ok()
      }
      return reply(400, { code: 400, msg: 'classify 应为 1 或 2' })
    },
    { body: { userId: 'text', classify: 'number', content: 'text', consortiaNo: 'text', consortiaId: 'number' } },
  )

  router.get(
    '/vzo_fast/app/consortia/selectConsortiaApplyList',
    (req) => {
      // headedGuild comes first, so a caller who isn't the head is refused before the other
      // parameters are looked at.
      const { guild, book } = headedGuild(req, idOf(req.query.consortiaId, 'consortiaId'))
      const classify = Number(one(req.query.classify))
      if (classify !== 1 && classify !== 2) return reply(400, { code: 400, msg: 'classify 应为 1 或 2' })
      // status 0 asks for every state; another number for that state only
      const status = Number(one(req.query.status) || 0)
      const rows = book.applications
        .filter((a) => a.consortiaId === guild.consortiaId && a.classify === classify && (status === 0 || a.status === status))
        .sort((a, b) => b.consortiaApplyId - a.consortiaApplyId)
        .map((a) => applicationRow(req, a))
      return ok(pageList(rows, one(req.query.page), one(req.query.limit)))
    },
    { query: { page: 'number', limit: 'number', status: 'number', classify: 'number', consortiaId: 'number' } },
  )

  router.post(
    '/vzo_fast/app/consortia/auditConsortiaApply',
    (req) => {
      const me = caller(req)
      const book = guildsState(req.state)
      const status = Number(one(req.query.status))
      if (status !== 1 && status !== 2) return reply(400, { code: 400, msg: 'status 应为 1 或 2' })
      // Splitting a missing or empty parameter gives one empty string, which fails the digit test.
      // "9001, 9002" passes, since each piece is trimmed.
      const ids = (one(req.query.ids) ?? '').split(',').map((t) => t.trim())
      if (ids.length === 0 || ids.length > 50 || ids.some((t) => !/^\d{1,12}$/.test(t))) return reply(400, { code: 400, msg: 'ids 应为逗号分隔的申请编号' })
      const reason = one(req.query.content) ?? ''
      if (status === 2 && reason === '') return fail(500, '请填写拒绝理由')
      if (reason.length > 100) return fail(500, '拒绝理由不能超过100个字')
      // An id without an application leaves undefined in the list, which the first test in the
      // loop below turns into a refusal of the whole request.
      const apps = ids.map((t) => book.applications.find((a) => a.consortiaApplyId === Number(t)))
      // every application is checked before any is decided
      for (const a of apps) {
        if (!a) return fail(500, '申请不存在')
        // The right to decide comes from each application's own guild, so a single foreign
        // application in the list refuses them all.
        if (guildById(book, a.consortiaId).userId !== me.userId) return fail(403, '只有会长可以审核本公会的申请')
        if (a.status !== 1) return fail(500, '该申请已处理')
        const applicant = findUser(req.state, a.userId)
        if (!applicant) return fail(500, '申请人不存在')
        // Someone may have joined another guild, or left this one, between applying and the audit.
        // Approving would then move them out of a guild or take them from the wrong one; rejecting
        // changes no membership, so it isn't tested.
        if (status === 1 && a.classify === 1 && applicant.consortiaId !== null) return fail(500, '该用户已加入其他公会')
        if (status === 1 && a.classify === 2 && applicant.consortiaId !== a.consortiaId) return fail(500, '该成员已不在公会中')
      }
      for (const a of apps as GuildApplication[]) {
        const applicant = findUser(req.state, a.userId) as StoredUser
        // Status 2 in the request means reject, while the stored states are 1 open, 2 approved and
        // 3 rejected. The reason overwrites the application's text, and membership stays as it
        // was.
        if (status === 2) {
          a.status = 3
          a.content = reason
          continue
        }
        if (a.classify === 1) join(book, applicant, a.consortiaId)
        else leave(book, applicant)
        // Must follow join, which sets all the user's open join applications to 3, this one among
        // them. Set earlier, the approved application would end up as rejected.
        a.status = 2
      }
      return ok()
    },
    { query: { status: 'number', ids: 'text', content: 'text' } },
  )

  router.get(
    '/vzo_fast/app/consortia/selectConsortiaData',
    (req) => {
      const { guild, book } = headedGuild(req, idOf(req.query.consortiaId, 'consortiaId'))
      // The head is left out of the count: a guild of the head and four others gives 4.
      const count = membersOf(req, book, guild).filter((m) => m.user.userId !== guild.userId).length
      // Adds up all entries of the guild, including those brought by people who have since left
      // it, and starts from 0 when there are none.
      const sumMoney = book.incomes.filter((e) => e.consortiaId === guild.consortiaId).reduce((s, e) => s + signedMoney(e), 0)
      return ok({ count, sumMoney })
    },
    { query: { consortiaId: 'number' } },
  )

  router.get(
    '/vzo_fast/app/consortia/selectConsortiaPersonList',
    (req) => {
      const { guild, book } = headedGuild(req, idOf(req.query.consortiaId, 'consortiaId'))
      const rows = membersOf(req, book, guild).map(({ user, since }) => ({
        userId: user.userId,
        userName: user.userName,
        invitationCode: user.invitationCode,
        createTime: since,
      }))
      return ok(pageList(rows, one(req.query.page), one(req.query.limit)))
    },
    { query: { page: 'number', limit: 'number', consortiaId: 'number' } },
  )

  router.post(
    '/vzo_fast/app/consortia/outConsortiaPerson',
    (req) => {
      const me = caller(req)
      const body = Array.isArray(req.body) ? {} : req.body
      const target = findUser(req.state, idOf(body.userId, 'userId'))
      if (!target || target.consortiaId === null) return fail(500, '该成员不在公会中')
      const book = guildsState(req.state)
      // The guild is taken from the member's own record, not from the request, so the head test
      // below is made against the guild the member is really in.
      const guild = guildById(book, target.consortiaId)
      if (guild.userId !== me.userId) return fail(403, '只有会长可以踢出本公会的成员')
      // leave() would clear the head's membership while the guild record kept naming them, so the
      // head is refused here.
      if (target.userId === guild.userId) return fail(500, '不能踢出会长')
      leave(book, target)
      return ok()
    },
    { body: { userId: 'number' } },
  )

  router.get(
    '/vzo_fast/app/consortia/selectConsortiaMoney',
    (req) => {
      const { guild, book } = headedGuild(req, idOf(req.query.consortiaId, 'consortiaId'))
      const entries = book.incomes.filter((e) => e.consortiaId === guild.consortiaId)
      // Without an argument every entry counts; with one, only that classify. Entries of 100 under
      // 5 and 40 under 6, with a type 2 entry of 10 under 6, give 130 in all, 100 for orders and
      // 30 for gifts.
      const sum = (classify?: number) => entries.filter((e) => classify === undefined || e.classify === classify).reduce((s, e) => s + signedMoney(e), 0)
      return ok({ sumMoney: sum(), ordersMoney: sum(5), giftMoney: sum(6) })
    },
    { query: { consortiaId: 'number' } },
  )

  router.get(
    '/vzo_fast/app/consortia/selectConsortiaPersonMoneyList',
    (req) => {
      const { guild, book } = headedGuild(req, idOf(req.query.consortiaId, 'consortiaId'))
      // Only current members are listed, without the head, so these amounts can add up to less
      // than the guild's total. A member without entries appears with 0, and the highest earner
      // comes first.
      const rows = membersOf(req, book, guild)
        .filter((m) => m.user.userId !== guild.userId)
        .map(({ user }) => ({
          userId: user.userId,
          consortiaId: guild.consortiaId,
          userName: user.userName,
          invitationCode: user.invitationCode,
          money: book.incomes.filter((e) => e.consortiaId === guild.consortiaId && e.userId === user.userId).reduce((s, e) => s + signedMoney(e), 0),
        }))
        .sort((a, b) => b.money - a.money)
      return ok(pageRecords(rows, one(req.query.page), one(req.query.limit)))
    },
    { query: { page: 'number', limit: 'number', consortiaId: 'number' } },
  )

  router.get(
    '/vzo_fast/app/consortia/selectConsortiaPersonMoneyDetails',
    (req) => {
      const { guild, book } = headedGuild(req, idOf(req.query.consortiaId, 'consortiaId'))
      const userId = idOf(req.query.userId, 'userId')
      const classify = Number(one(req.query.classify))
      if (classify !== 5 && classify !== 6) return reply(400, { code: 400, msg: 'classify 应为 5 或 6' })
      // The user need not be a member any more: entries are matched by guild and user id, so a
      // former member's earnings for this guild can still be read. The guild test keeps out what
      // the user earned elsewhere.
      const rows = book.incomes
        .filter((e) => e.consortiaId === guild.consortiaId && e.userId === userId && e.classify === classify)
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
        .map(({ title, content, createTime, type, money }) => ({ title, content, createTime, type, money }))
      return ok(pageList(rows, one(req.query.page), one(req.query.limit)))
    },
    { query: { page: 'number', limit: 'number', userId: 'number', consortiaId: 'number', classify: 'number' } },
  )
}

export default handlers
