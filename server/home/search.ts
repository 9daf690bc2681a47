// Search keywords: each signed-in user's own history and the hot keywords of everyone.
// A keyword is recorded when a listing search asks for its first page.
import { ok, reply } from '../core/reply'
import { loadFixture } from '../core/state'
import type { QueryValue, RegisterHandlers, StandinRequest, StandinState } from '../core/types'

interface SearchSeed {
  hot: string[]
  histories: Array<{ userId: number; keywords: string[] }>
}

interface HotKeyword {
  word: string
  count: number
  /** seed order breaks ties */
  order: number
}

export interface SearchState {
  hot: Map<string, HotKeyword>
  histories: Map<number, string[]>
}

export const HISTORY_MAX = 10
export const HOT_MAX = 10
export const KEYWORD_MAX = 30

export function searchState(state: StandinState): SearchState {
  return state.slice('search', () => {
    const seed = loadFixture<SearchSeed>('search')
    const hot = new Map<string, HotKeyword>()
    // the seed's order is its ranking: earlier words start with more searches
    seed.hot.forEach((word, i) => hot.set(word, { word, count: (seed.hot.length - i) * 10, order: i }))
    return { hot, histories: new Map(seed.histories.map((h) => [h.userId, h.keywords.slice(0, HISTORY_MAX)])) }
  })
}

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

const first = (v: QueryValue): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''))

/**
 * The keyword of a listing query (`like`), checked; a first page records it.
 * Throws a 400 reply for a keyword that is too long.
 */
export function noteListingSearch(req: StandinRequest): void {
  const keyword = first(req.query.like).trim()
  if (!keyword) return
  if (Array.from(keyword).length > KEYWORD_MAX) {
    throw reply(400, { code: 400, msg: `搜索内容不能超过${KEYWORD_MAX}个字` })
  }
  const page = Math.floor(Number(first(req.query.page)) || 1)
  if (page <= 1) recordSearch(req.state, req.userId, keyword)
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/Search/selectAppSearchNum', (req) => {
    const userId = req.requireUser()
    const s = searchState(req.state)
    return ok({ userSearchName: [...(s.histories.get(userId) ?? [])], allSerchName: hotKeywords(s) })
  })

  router.get('/vzo_fast/app/Search/deleteAppSearch', (req) => {
    searchState(req.state).histories.delete(req.requireUser())
    return ok()
  })
}

export default handlers
