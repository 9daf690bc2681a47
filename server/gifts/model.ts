// What the gifts domain keeps, seeded from `gifts.json`: the catalogue, each user's bag
// and the bag's history.
import { loadFixture } from '../core/state'
import type { StandinState } from '../core/types'

export interface CatalogueGift {
  giftId: number
  giftName: string
  giftImg: string
  giftMoney: number
  sort: number
  /** the full-screen picture a voice room shows for it, and for how many seconds */
  giftEffect?: string
  effectTime?: number
}

/**
 * One change to a user's bag. The sign is in changeCount: a seeded row holds the quantity
 * received, such as 5, and a gift sent from the bag adds a row with -1.
 */
export interface BagRow {
  id: number
  giftId: number
  changeCount: number
  /** 1 received into the bag, 2 used */
  type: 1 | 2
  userId: number
  targetUserId?: number
  remark?: string
  createTime: string
}

interface GiftState {
  catalogue: CatalogueGift[]
  /** user -> gift -> how many */
  bags: Map<number, Map<number, number>>
  records: BagRow[]
  nextId: number
}

export function giftState(state: StandinState): GiftState {
  return state.slice('gift', () => {
    const seed = loadFixture<{ catalogue: CatalogueGift[]; bags: Record<string, { giftId: number; quantity: number }[]> }>('gifts')
    const bags = new Map<number, Map<number, number>>()
    const records: BagRow[] = []
    let nextId = 1
    // Object keys are strings, so the user id is converted to a number; lookups with a numeric
    // user id would miss a string key.
    for (const [user, items] of Object.entries(seed.bags)) {
      bags.set(Number(user), new Map(items.map((i) => [i.giftId, i.quantity])))
      for (const i of items) {
        records.push({ id: nextId++, giftId: i.giftId, changeCount: i.quantity, type: 1, userId: Number(user), remark: '幸运抽奖', createTime: '2025-05-01T20:00:00' })
      }
    }
    // nextId is already one past the last seeded row, 4 after three rows, so sendGift goes on
    // numbering without reusing an id.
    return { catalogue: seed.catalogue, bags, records, nextId }
  })
}
