// The per-game file of levels and areas on the asset host: a plain GET outside the
// request layer (no token), with its own time-out. Both the quick-match form and the
// skill form read it.
import { settings } from '@/config/settings'
import { request } from '@/platform/http'
import { log } from '@/platform/log'
import type { Id } from '@/types/common'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'

export const RANKS_TIMEOUT = 10_000

export interface RanksFile {
  ranks: string[]
  areas: string[]
}

/** The base of the ranks files, with exactly one "/" at its end. */
export function getRanksBaseUrl(base: string = settings.ranksBaseUrl, assetBase: string = settings.assetBaseUrl): string {
  const chosen = base !== '' ? base : assetBase + '/ranks/'
  return chosen.replace(/\/$/, '') + '/'
}

function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number').map(String)
}

/**
 * The levels and areas of a file's body: its `data` member when it has a non-empty one,
 * else the body; levels are its `ranks`, or the content itself when that is a list;
 * areas its `areas`. Anything else gives empty lists.
 */
export function parseRanksFile(body: unknown): RanksFile {
  let content: unknown = body
  if (isRecord(body) && body.data !== undefined && body.data !== null && body.data !== '') content = body.data
  if (Array.isArray(content)) return { ranks: textsOf(content), areas: [] }
  if (!isRecord(content)) return { ranks: [], areas: [] }
  return { ranks: textsOf(content.ranks), areas: textsOf(content.areas) }
}

const GAME_ID = /^[1-9]\d{0,11}$/

/**
 * The game's file, or null when it could not be read (a failed or timed-out request, or
 * a reply without body): the caller then keeps what it shows. An empty id or one that
 * is not a number gives empty lists without a request.
 */
export async function fetchRanksFile(gameId: Id | null | undefined): Promise<RanksFile | null> {
  const id = gameId === null || gameId === undefined ? '' : String(gameId).trim()
  if (!GAME_ID.test(id)) return { ranks: [], areas: [] }
  try {
    const res = await request<unknown>({ url: getRanksBaseUrl() + id + '.json', method: 'GET', timeout: RANKS_TIMEOUT })
    if (res.data === '' || res.data === undefined || res.data === null) return null
    return parseRanksFile(res.data)
  } catch (err) {
    log.warn('读取段位文件失败', errorText(err))
    return null
  }
}
