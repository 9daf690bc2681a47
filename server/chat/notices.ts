// What the server writes to users in the message table: service (4) and interaction (5)
// messages, official notices (6), grab-pool hints (7); read by the message tab, the
// notices and the system-message pages. The user's own quick phrases (20) and
// complaints (3) come from the shared table.
import { ok, pageList } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { countsOf } from './counters'
import { chatState, messageTable, noticesState } from './model'
import type { NoticeRow } from './types'

/** The server-written kinds. */
export const RECEIVED_KINDS: ReadonlySet<number> = new Set([4, 5, 6, 7])

function view(row: NoticeRow) {
  const { at: _at, ...rest } = row
  return rest
}

function newestFirst(a: NoticeRow, b: NoticeRow): number {
  return b.at - a.at || b.id - a.id
}

const byKind: Handler = (req) => {
  const userId = req.requireUser()
  const kind = Number(req.query.state)
  if (kind === 20 || kind === 3) {
    // kind 3 answers the caller's complaints, newest first (a log-off request names no platform)
    const own = messageTable(req.state).rows.filter((r) => r.userId === userId && r.state === kind && (kind === 20 || r.platform !== ''))
    if (kind === 3) own.reverse()
    return ok(pageList(own.map((r) => ({ ...r, createAt: r.createTime })), req.query.page, req.query.limit))
  }
  const rows = RECEIVED_KINDS.has(kind) ? noticesState(req.state).rows.filter((r) => r.userId === userId && r.state === kind).sort(newestFirst) : []
  if (kind === 7) {
    // reading the hints is seeing them
    for (const r of rows) r.isSee = 1
    const chat = chatState(req.state)
    chat.counters.set(String(userId), { ...countsOf(chat, String(userId)), yueMessageCount: 0 })
  }
  return ok(pageList(rows.map(view), req.query.page, req.query.limit))
}

// the newest system message for the message tab's row
const newestSystem: Handler = (req) => {
  const userId = req.requireUser()
  const newest = noticesState(req.state)
    .rows.filter((r) => r.userId === userId && (r.state === 4 || r.state === 5))
    .sort(newestFirst)
    .slice(0, 1)
  return ok({ list: newest.map(view) })
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/message/selectMessageByUserId', byKind, { query: { page: 'number', limit: 'number', state: 'number' } })
  router.get('/vzo_fast/app/message/selectMessageByUserIdLimit1', newestSystem)
}

export default handlers
