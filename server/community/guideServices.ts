// The service types a guide links: at most three, each a priced type of one of its author's
// own listings for the guide's game. A guide cannot advertise someone else's service.
import type { StandinState } from '../core/types'
import { homeState } from '../home/service'

export const MAX_LINKED_TYPES = 3

export type LinkedType = { id: number; orderTakingId: number }

/** The links named by `orderTypesIds`, or the text of what is wrong with them. */
export function linkedServiceTypes(state: StandinState, authorId: number, gameId: number, raw: unknown): LinkedType[] | string {
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw)) return 'orderTypesIds 应为列表'
  const ids = [...new Set(raw.map((v) => String(v).trim()))]
  if (ids.some((id) => !/^\d{1,12}$/.test(id))) return 'orderTypesIds 必须是数字'
  if (ids.length > MAX_LINKED_TYPES) return `最多关联${MAX_LINKED_TYPES}个服务类型`
  const own = homeState(state).listings.filter((l) => l.userId === authorId && l.gameId === gameId)
  const links: LinkedType[] = []
  for (const id of ids.map(Number)) {
    const listing = own.find((l) => l.orderTypes.some((t) => t.id === id))
    if (!listing) return '只能关联自己在该游戏的服务'
    links.push({ id, orderTakingId: listing.id })
  }
  return links
}
