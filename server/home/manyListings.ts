// The stand-in setting `manyListings` ({ "gameId": 1, "count": 1000 }): the game's list
// holds `count` published listings, its seeded ones and copies of them under new ids, so a
// long list can be measured. The copies are made on request and never stored.
import { standinSetting } from '../core/settings'
import type { ListingRecord } from './model'

/** Ids of copies start here, far above any seeded id. */
export const COPY_ID_BASE = 9_000_000
const MAX_COUNT = 20_000

interface ManyListings {
  gameId: number | string
  count: number
}

function settingOf(): ManyListings | null {
  const value = standinSetting<unknown>('manyListings', null)
  if (!value || typeof value !== 'object') return null
  const { gameId, count } = value as Partial<ManyListings>
  if ((typeof gameId !== 'number' && typeof gameId !== 'string') || typeof count !== 'number' || !Number.isInteger(count)) return null
  return { gameId, count: Math.min(Math.max(count, 0), MAX_COUNT) }
}

/** The copies a list of `gameId` gets besides `seeded` (every listing of the seed). */
export function extraListings(seeded: readonly ListingRecord[], gameId: string): ListingRecord[] {
  const setting = settingOf()
  if (!setting || String(setting.gameId) !== gameId) return []
  const own = seeded.filter((l) => String(l.gameId) === gameId && l.status === 0)
  if (own.length === 0) return []
  const copies: ListingRecord[] = []
  for (let i = 0; i < setting.count - own.length; i++) {
    const from = own[i % own.length]
    // not recommended, and after every seeded one in the smart order
    copies.push({ ...from, id: COPY_ID_BASE + i, isRecommend: 0, orderScore: 0, count: 0, orderTypes: [] })
  }
  return copies
}
