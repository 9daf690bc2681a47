// What the server writes to users in the message table: service (4) and interaction (5)
// messages, official notices (6), grab-pool hints (7); read by the message tab, the
// notices and the system-message pages. The user's own quick phrases (20) come from the
// shared table.
import { countsOf } from './counters'
import { chatState } from './model'
import { ok, pageList } from '../core/reply'
import { loadFixture } from '../core/state'
import type { RegisterHandlers, StandinState } from '../core/types'
import { messageTable } from './messages'
import { formatTime } from '../core/kit'

export interface NoticeRow {
  id: number
  userId: number
  state: number
  title: string
  content: string
  extra: string | null
  isSee: number
  createAt: string
  /** ms since the epoch, for the order */
  at: number
}

interface NoticeSeed {
  rows: Array<{ userIds: number[]; state: number; agoMinutes: number; isSee?: number; title: string; content: string; extra?: string }>
}

/** The server-written kinds. */
export const RECEIVED_KINDS: ReadonlySet<number> = new Set([4, 5, 6, 7])

export function noticesState(state: StandinState): { rows: NoticeRow[]; nextId: number } {
  return state.slice('notices', () => {
    const seed = loadFixture<NoticeSeed>('notices')
    const now = Date.now()
    const rows: NoticeRow[] = []
    let nextId = 50001
    for (const r of seed.rows) {
      for (const userId of r.userIds) {
        const at = now - r.agoMinutes * 60_000
        rows.push({ id: nextId++, userId, state: r.state, title: r.title, content: r.content, extra: r.extra ?? null, isSee: r.isSee ?? 0, createAt: formatTime(new Date(at)), at })
      }
    }
    return { rows, nextId }
  })
}

function view(row: NoticeRow) {
  const { at: _at, ...rest } = row
  return rest
}

function newestFirst(a: NoticeRow, b: NoticeRow): number {
  return b.at - a.at || b.id - a.id
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/message/selectMessageByUserId', (req) => {
    const userId = req.requireUser()
    const kind = Number(req.query.state)
    if (kind === 20) {
      const own = messageTable(req.state).rows.filter((r) => r.userId === userId && r.state === 20)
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
  }, { query: { page: 'number', limit: 'number', state: 'number' } })

  // the newest system message for the message tab's row
  router.get('/vzo_fast/app/message/selectMessageByUserIdLimit1', (req) => {
    const userId = req.requireUser()
    const newest = noticesState(req.state)
      .rows.filter((r) => r.userId === userId && (r.state === 4 || r.state === 5))
      .sort(newestFirst)
      .slice(0, 1)
    return ok({ list: newest.map(view) })
  })
}

export default handlers
