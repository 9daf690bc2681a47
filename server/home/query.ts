// The listing lists' query: which published listings a list asks for, and in what order.
import { text } from '../core/kit'
import type { QueryValue, StandinState } from '../core/types'
import { extraListings } from './manyListings'
import { findUser, type StoredUser } from '../users/service'
import { findGame, homeState, listingRow, type ListingRecord } from './model'


/** The published listings that a list query asks for, filtered and ordered. */
export function queryListings(state: StandinState, query: Record<string, QueryValue>): Array<Record<string, unknown>> {
  const gameId = text(query.id)
  const sex = text(query.sex)
  const by = text(query.by)
  const condition = text(query.condition)
  const like = text(query.like).toLowerCase()
  const recommendFirst = text(query.isRecommend) === '1'

  // The user and game name are kept beside each listing, so the text filter and the final mapping
  // need no second lookup of the user.
  const rows: Array<{ listing: ListingRecord; user: StoredUser; gameName: string }> = []
  const seeded = homeState(state).listings
  // Extra listings join only when a game is asked for, and they pass the same filters and ordering
  // as the seeded ones.
  for (const listing of gameId ? [...seeded, ...extraListings(seeded, gameId)] : seeded) {
    if (listing.status !== 0) continue
    if (gameId && String(listing.gameId) !== gameId) continue
    const user = findUser(state, listing.userId)
    if (!user) continue
    // Any sex value other than 1 or 2 means no filter, not an empty list.
    if ((sex === '1' || sex === '2') && String(user.sex) !== sex) continue
    const gameName = findGame(state, listing.gameId)?.gameName ?? ''
    if (like && ![user.userName, gameName, listing.details, listing.myLevel].some((t) => t.toLowerCase().includes(like))) continue
    rows.push({ listing, user, gameName })
  }

  // The logarithm damps the order count: a score of 5 gives 5 with 0 orders (log10 of 10 is 1) and
  // 10 with 90 orders (log10 of 100 is 2).
  const smart = (l: ListingRecord) => l.orderScore * Math.log10(l.count + 10)
  rows.sort((a, b) => {
    const x = a.listing
    const y = b.listing
    // A price order wins over condition, and only its ties reach the id comparison below.
    if (by === 'asc' || by === 'desc') {
      const d = by === 'asc' ? x.money - y.money : y.money - x.money
      if (d !== 0) return d
    } else if (condition === '2') {
      if (y.count !== x.count) return y.count - x.count
    } else {
      // smart ordering; "location" has no positions here and falls back to it
      if (recommendFirst && x.isRecommend !== y.isRecommend) return y.isRecommend - x.isRecommend
      const d = smart(y) - smart(x)
      if (d !== 0) return d
    }
    // The id settles ties the same way on every request, which keeps page boundaries steady.
    return x.id - y.id
  })
  return rows.map((r) => listingRow(state, r.listing, r.user))
}
