// The server's message table: rows users file themselves (feedback, reports and
// log-off requests, quick phrases). The pages that list and edit rows come with the
// messaging pages; they read the same table through `messageTable`.
import { bodyOf, fail, formatTime, ok } from '../core/kit'
import type { FieldShapes, Handler, RegisterHandlers } from '../core/types'
import { closeAccount, isLogOffRequest } from '../users/service'
import { messageTable } from './model'
import type { MessageRow, MessageTable } from './types'

/** Kinds a user may file; the others are written by the server itself. */
const USER_KINDS = new Set([2, 3, 20])
const MAX_TEXT = 2000
/** a quick phrase is short: the editing page takes 100 characters */
const MAX_PHRASE = 100

/** A row the caller owns, by the `id` of the request; anyone else's answers as missing. */
function ownRow(table: MessageTable, userId: number, rawId: unknown): MessageRow | undefined {
  const id = Number(Array.isArray(rawId) ? rawId[0] : rawId)
  if (!Number.isInteger(id) || id <= 0) return undefined
  return table.rows.find((r) => r.id === id && r.userId === userId)
}

const file: Handler = (req) => {
  const b = bodyOf(req)
  const userId = req.requireUser(b.userId)
  const state = Number(b.state)
  if (!USER_KINDS.has(state)) return fail(500, '不支持的消息类型')
  const text = (k: string) => (b[k] === undefined || b[k] === null ? '' : String(b[k]))
  // a quick phrase is kept as typed, spaces and all
  const content = state === 20 ? text('content') : text('content').trim()
  if (!content) return fail(500, '内容不能为空')
  if (state === 20 && content.length > MAX_PHRASE) return fail(500, '常用语不能超过100个字')
  if (content.length > MAX_TEXT || text('title').length > 200 || text('image').length > 4000) return fail(500, '内容过长')
  const table = messageTable(req.state)
  const row: MessageRow = {
    id: table.nextId++,
    state,
    userId,
    title: text('title'),
    content,
    image: text('image'),
    platform: text('platform'),
    byUserId: text('byUserId'),
    platformId: text('platformId'),
    createTime: formatTime(new Date()),
  }
  table.rows.push(row)
  if (isLogOffRequest(b)) closeAccount(req.state, userId)
  return ok({ id: row.id })
}

const readOne: Handler = (req) => {
  const userId = req.requireUser()
  const row = ownRow(messageTable(req.state), userId, req.query.id)
  return row ? ok({ ...row, createAt: row.createTime }) : fail(500, '消息不存在')
}

// only quick phrases are changed by their owner; the other kinds stay as filed
const updatePhrase: Handler = (req) => {
  const b = bodyOf(req)
  const userId = req.requireUser(b.userId)
  const row = ownRow(messageTable(req.state), userId, b.id)
  if (!row || row.state !== 20) return fail(500, '消息不存在')
  if (b.state !== undefined && Number(b.state) !== 20) return fail(500, '不支持的消息类型')
  const content = b.content === undefined || b.content === null ? '' : String(b.content)
  // a phrase of spaces is still a phrase; only nothing at all is refused
  if (content === '') return fail(500, '内容不能为空')
  if (content.length > MAX_PHRASE) return fail(500, '常用语不能超过100个字')
  row.content = content
  return ok({ id: row.id })
}

const deletePhrase: Handler = (req) => {
  const userId = req.requireUser()
  const table = messageTable(req.state)
  const row = ownRow(table, userId, req.query.id)
  if (!row || row.state !== 20) return fail(500, '消息不存在')
  table.rows.splice(table.rows.indexOf(row), 1)
  return ok()
}

const FILED_BODY: FieldShapes = { userId: 'text', state: 'number', title: 'text', content: 'text', image: 'text', platform: 'text', byUserId: 'text', platformId: 'text' }

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/app/message/insertMessage', file, { body: FILED_BODY })
  router.get('/vzo_fast/app/message/selectMessageById', readOne, { query: { id: 'number' } })
  router.post('/vzo_fast/app/message/updateMessage', updatePhrase, { body: { id: 'number', userId: 'text', state: 'number', content: 'text' } })
  router.post('/vzo_fast/app/message/deleteMessage', deletePhrase, { query: { id: 'number' } })
}

export default handlers
