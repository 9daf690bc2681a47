import type { PageQuery } from './types'

export interface ParsedUrl {
  /** Page path without the leading "/". */
  route: string
  /** The query as written (still encoded). */
  queryString: string
  /** Decoded query fields. */
  query: PageQuery
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // a stray "%" in a hand-written address: keep the text as it is
    return text
  }
}

export function parseQuery(queryString: string): PageQuery {
  const query: PageQuery = {}
  if (!queryString) return query
  for (const part of queryString.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = safeDecode(at < 0 ? part : part.slice(0, at))
    const value = at < 0 ? '' : safeDecode(part.slice(at + 1))
    if (key) query[key] = value
  }
  return query
}

/** "/packageGame/home/gameList?gameId=3#x" -> route "packageGame/home/gameList", query {gameId: "3"}. */
export function parseUrl(url: string): ParsedUrl {
  let text = url.trim()
  const hash = text.indexOf('#')
  if (hash >= 0) text = text.slice(0, hash)
  const at = text.indexOf('?')
  const path = at < 0 ? text : text.slice(0, at)
  const queryString = at < 0 ? '' : text.slice(at + 1)
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, queryString, query: parseQuery(queryString) }
}

export function buildAddress(route: string, queryString: string): string {
  return '/' + route + (queryString ? '?' + queryString : '')
}
