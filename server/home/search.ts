// Search keywords: each signed-in user's own history and the hot keywords of everyone.
// A keyword is recorded when a listing search asks for its first page.
import { badRequest, ok, one } from '../core/kit'
import type { Handler, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { HISTORY_MAX, searchState, type SearchState } from './model'

export const HOT_MAX = 10
export const KEYWORD_MAX = 30

/** Most recent first, each keyword once, at most HISTORY_MAX. */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_MAX)
}

export function hotKeywords(s: SearchState): string[] {
  return [...s.hot.values()]
    .sort((a, b) => b.count - a.count || a.order - b.order)
    .slice(0, HOT_MAX)
    .map((h) => h.word)
}

export function recordSearch(state: StandinState, userId: number | null, keyword: string): void {
  const s = searchState(state)
  const hot = s.hot.get(keyword) ?? { word: keyword, count: 0, order: s.hot.size }
  hot.count += 1
  s.hot.set(keyword, hot)
  if (userId !== null) s.histories.set(userId, addToHistory(s.histories.get(userId) ?? [], keyword))
}

/**
 * The keyword of a listing query (`like`), checked; a first page records it.
 * Throws a 400 reply for a keyword that is too long.
 */
export function noteListingSearch(req: StandinRequest): void {
  const keyword = (one(req.query.like) ?? '').trim()
  if (!keyword) return
  if (Array.from(keyword).length > KEYWORD_MAX) throw badRequest(req, `搜索内容不能超过${KEYWORD_MAX}个字`)
  const page = Math.floor(Number(one(req.query.page) ?? '') || 1)
  if (page <= 1) recordSearch(req.state, req.userId, keyword)
}

const keywords: Handler = (req) => {
  const userId = req.requireUser()
  const s = searchState(req.state)
  return ok({ userSearchName: [...(s.histories.get(userId) ?? [])], allSerchName: hotKeywords(s) })
}

const clearHistory: Handler = (req) => {
  searchState(req.state).histories.delete(req.requireUser())
  return ok()
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/Search/selectAppSearchNum', keywords)
  router.get('/vzo_fast/app/Search/deleteAppSearch', clearHistory)
}

export default handlers
