// The server's message table: rows users file themselves (feedback, reports and
// log-off requests, quick phrases). The pages that list and edit rows come with the
// messaging pages; they read the same table through `messageTable`.
import { fail, ok } from '../core/reply'
import type { RegisterHandlers, StandinState } from '../core/types'
import { closeAccount, isLogOffRequest } from './account'
import { formatTime } from './users'

export interface MessageRow {
  id: number
  /** 2 feedback, 3 report or log-off request, 4 service, 5 interaction, 6 official notice, 7 grab-pool hint, 20 quick phrase */
  state: number
  userId: number
  title: string
  content: string
  image: string
  platform: string
  byUserId: string
  platformId: string
  createTime: string
}

export interface MessageTable {
  rows: MessageRow[]
  nextId: number
}

export function messageTable(state: StandinState): MessageTable {
  return state.slice('messages', () => ({ rows: [], nextId: 1 }))
}

/** Kinds a user may file; the others are written by the server itself. */
const USER_KINDS = new Set([2, 3, 20])
const MAX_TEXT = 2000

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/app/message/insertMessage', (req) => {
    const b = Array.isArray(req.body) ? {} : req.body
    const userId = req.requireUser(b.userId)
    const state = Number(b.state)
    if (!USER_KINDS.has(state)) return fail(500, '不支持的消息类型')
    const text = (k: string) => (b[k] === undefined || b[k] === null ? '' : String(b[k]))
    const content = text('content').trim()
    if (!content) return fail(500, '内容不能为空')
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
  }, {
    body: { userId: 'text', state: 'number', title: 'text', content: 'text', image: 'text', platform: 'text', byUserId: 'text', platformId: 'text' },
  })
}

export default handlers
