// Applications to join or leave a guild, and the head's audit of them.
import { badRequest, bodyOf, fail, formatTime, ok, one, pageList } from '../core/kit'
import type { Handler, RegisterHandlers, StandinRequest } from '../core/types'
import { findUser, me, type StoredUser } from '../users/service'
import { guildById, headedGuild, idOf } from './access'
import { guildsState, type GuildApplication, type GuildsBook } from './model'
import { join, leave } from './rules'

const JOIN_TEXT = '申请加入公会'
const LEAVE_TEXT = '申请退出公会'

/**
 * Works on a copy, so the name and authentication state are looked up for each answer and never
 * stored with the application. An applicant who is not found gets an empty name and 0.
 */
function applicationRow(req: StandinRequest, a: GuildApplication): Record<string, unknown> {
  const user = findUser(req.state, a.userId)
  return { ...a, userName: user?.userName ?? '', isAuthentication: user?.isAuthentication ?? 0 }
}

/**
 * A missing or non-numeric classify becomes NaN and an empty one 0, so both fail the callers'
 * tests for 1 and 2.
 */
const classifyOf = (req: StandinRequest): number => Number(one(req.query.classify))

const latestOwn: Handler = (req) => {
  const self = me(req)
  const classify = classifyOf(req)
  if (classify !== 1 && classify !== 2) return badRequest(req, 'classify 应为 1 或 2')
  const mine = guildsState(req.state).applications.filter((a) => a.userId === self.userId && a.classify === classify)
  // The highest id is the latest application, because nextId goes above every id in the book. The
  // sort works on the filter's new array, not on the book's own list.
  const latest = mine.sort((a, b) => b.consortiaApplyId - a.consortiaApplyId)[0]
  return ok(latest ? applicationRow(req, latest) : null)
}

/**
 * Status 1 is an application not yet decided. The guild is not compared, so an open application to
 * join one guild also blocks applying to another.
 */
const pending = (book: GuildsBook, user: StoredUser, kind: 1 | 2) => book.applications.some((a) => a.userId === user.userId && a.classify === kind && a.status === 1)
/**
 * An empty book gives 9001, and a highest id of 9005 gives 9006. The id is computed from the list
 * itself, so it must be taken before the new application is pushed, as both callers do.
 */
const nextId = (book: GuildsBook) => Math.max(9000, ...book.applications.map((a) => a.consortiaApplyId)) + 1

function applyToJoin(book: GuildsBook, self: StoredUser, body: Record<string, unknown>): unknown {
  if (self.consortiaId !== null) return fail(500, '您已加入公会，请先退出当前公会')
  const number = String(body.consortiaNo ?? '').trim()
  if (!number || number.length > 20) return fail(500, '请输入公会编号')
  // The guild number is matched without regard to case, so "ab12" finds "AB12"; the application
  // then stores the guild's own spelling.
  const guild = book.guilds.find((g) => g.consortiaNo.toUpperCase() === number.toUpperCase())
  if (!guild) return fail(500, '公会号不存在，请核对后再试')
  if (pending(book, self, 1)) return fail(500, '入会申请已提交，审核中')
  book.applications.push({
    consortiaApplyId: nextId(book),
    userId: self.userId,
    consortiaId: guild.consortiaId,
    consortiaNo: guild.consortiaNo,
    classify: 1,
    content: JOIN_TEXT,
    status: 1,
    createTime: formatTime(new Date()),
  })
  return ok()
}

function applyToLeave(req: StandinRequest, book: GuildsBook, self: StoredUser, body: Record<string, unknown>): unknown {
  const guildId = idOf(req, body.consortiaId, 'consortiaId')
  // The guild id in the body only confirms the user's own guild. A user in no guild has null here,
  // which never equals an id, and is refused as well.
  if (self.consortiaId !== guildId) return fail(500, '您不在该公会中')
  if (guildById(book, guildId).userId === self.userId) return fail(500, '会长不能退出自己的公会')
  if (pending(book, self, 2)) return fail(500, '退会申请已提交，审核中...')
  book.applications.push({
    consortiaApplyId: nextId(book),
    userId: self.userId,
    consortiaId: guildId,
    classify: 2,
    content: LEAVE_TEXT,
    status: 1,
    createTime: formatTime(new Date()),
  })
  return ok()
}

const submit: Handler = (req) => {
  const body = bodyOf(req)
  const self = me(req, body.userId)
  const book = guildsState(req.state)
  const classify = Number(body.classify)
  if (classify === 1) return applyToJoin(book, self, body)
  if (classify === 2) return applyToLeave(req, book, self, body)
  return badRequest(req, 'classify 应为 1 或 2')
}

const guildApplications: Handler = (req) => {
  const { guild, book } = headedGuild(req)
  const classify = classifyOf(req)
  if (classify !== 1 && classify !== 2) return badRequest(req, 'classify 应为 1 或 2')
  // status 0 asks for every state; another number for that state only
  const status = Number(one(req.query.status) || 0)
  // A status that is not a number becomes NaN, which equals nothing, so the list comes out empty
  // instead of showing every state.
  const rows = book.applications
    .filter((a) => a.consortiaId === guild.consortiaId && a.classify === classify && (status === 0 || a.status === status))
    .sort((a, b) => b.consortiaApplyId - a.consortiaApplyId)
    .map((a) => applicationRow(req, a))
  return ok(pageList(rows, one(req.query.page), one(req.query.limit)))
}

/** The refusal for any application of `apps` the head may not decide so, or null. */
function auditRefusal(req: StandinRequest, book: GuildsBook, self: StoredUser, apps: Array<GuildApplication | undefined>, status: number): unknown {
  for (const a of apps) {
    if (!a) return fail(500, '申请不存在')
    // Checked for each application, since one request may name applications to different guilds
    // and the caller must head every one of them.
    if (guildById(book, a.consortiaId).userId !== self.userId) return fail(403, '只有会长可以审核本公会的申请')
    if (a.status !== 1) return fail(500, '该申请已处理')
    const applicant = findUser(req.state, a.userId)
    if (!applicant) return fail(500, '申请人不存在')
    // The applicant's guild may have changed since applying, so an approval looks at it again. A
    // rejection skips both tests and can still close an outdated application.
    if (status === 1 && a.classify === 1 && applicant.consortiaId !== null) return fail(500, '该用户已加入其他公会')
    if (status === 1 && a.classify === 2 && applicant.consortiaId !== a.consortiaId) return fail(500, '该成员已不在公会中')
  }
  return null
}

const audit: Handler = (req) => {
  const self = me(req)
  const book = guildsState(req.state)
  const status = Number(one(req.query.status))
  if (status !== 1 && status !== 2) return badRequest(req, 'status 应为 1 或 2')
  // "9001, 9002" becomes two trimmed ids. A missing ids parameter becomes one empty string, which
  // the digit test below turns into a 400.
  const ids = (one(req.query.ids) ?? '').split(',').map((t) => t.trim())
  if (ids.length === 0 || ids.length > 50 || ids.some((t) => !/^\d{1,12}$/.test(t))) return badRequest(req, 'ids 应为逗号分隔的申请编号')
  const reason = one(req.query.content) ?? ''
  if (status === 2 && reason === '') return fail(500, '请填写拒绝理由')
  if (reason.length > 100) return fail(500, '拒绝理由不能超过100个字')
  const apps = ids.map((t) => book.applications.find((a) => a.consortiaApplyId === Number(t)))
  // every application is checked before any is decided
  const refused = auditRefusal(req, book, self, apps, status)
  if (refused) return refused
  for (const a of apps as GuildApplication[]) {
    const applicant = findUser(req.state, a.userId) as StoredUser
    // The request and the record number their states differently: 2 in the request means reject,
    // but a rejected application is stored as 3, since 2 on the record means approved. The reason
    // replaces the application's own text.
    if (status === 2) {
      a.status = 3
      a.content = reason
      continue
    }
    if (a.classify === 1) join(book, applicant, a.consortiaId)
    else leave(book, applicant)
    // Set after join or leave has run, so the application ends as approved whatever status those
    // calls left on it.
    a.status = 2
  }
  return ok()
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/consortia/selectOldConsortiaApplyByUserId', latestOwn, { query: { classify: 'number' } })
  router.post('/vzo_fast/app/consortia/insertConsortiaApply', submit, {
    body: { userId: 'text', classify: 'number', content: 'text', consortiaNo: 'text', consortiaId: 'number' },
  })
  router.get('/vzo_fast/app/consortia/selectConsortiaApplyList', guildApplications, {
    query: { page: 'number', limit: 'number', status: 'number', classify: 'number', consortiaId: 'number' },
  })
  router.post('/vzo_fast/app/consortia/auditConsortiaApply', audit, { query: { status: 'number', ids: 'text', content: 'text' } })
}

export default handlers
