// The paged list's rules: where a list ends, which state its foot shows, how a filter key
// compares, which page hooks it takes.

/** One page as a list loader hands it back. */
export interface PageSlice<T> {
  rows: T[]
  /** Total row count over all pages, when the server says it. */
  total?: number
  /** True when the server says this is the last page. */
  last?: boolean
}

/**
 * How the list knows it reached its end: `total` compares the rows with the total count
 * (a short page ends it when no total came), `short` ends on a page shorter than the page size.
 * A slice's `last` flag always ends it.
 */
export type EndRule = 'total' | 'short'

export type PagedListState = 'loading' | 'error' | 'empty' | 'end' | 'more'

export type PageHooksOption = boolean | { pullDownRefresh?: boolean; reachBottom?: boolean }

/** A loader's page, refused when it holds no rows. */
export function checkedSlice<T>(slice: PageSlice<T>): PageSlice<T> {
  if (!slice || !Array.isArray(slice.rows)) throw new TypeError('a page without rows')
  return slice
}

export function reachedEnd(slice: PageSlice<unknown>, count: number, rule: EndRule, pageSize: number): boolean {
  if (slice.last !== undefined) return slice.last
  if (rule === 'total' && slice.total !== undefined) return count >= slice.total
  return slice.rows.length < pageSize
}

export function listState(loading: boolean, error: string, count: number, finished: boolean): PagedListState {
  if (loading) return 'loading'
  if (error) return 'error'
  if (count === 0) return 'empty'
  return finished ? 'end' : 'more'
}

/** A filter value as text, so that an equal filter compares equal. */
export function keyText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}

export function pageHooksOf(option: PageHooksOption | undefined): { pullDownRefresh: boolean; reachBottom: boolean } {
  if (option === true) return { pullDownRefresh: true, reachBottom: true }
  return { pullDownRefresh: !!option && !!option.pullDownRefresh, reachBottom: !!option && !!option.reachBottom }
}
