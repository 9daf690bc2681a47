// Footprint rows of the server as companion cards: the listing is the row's
// `orderTaking`, else the row itself; the own listings and rows without an owner go.
import type { Id } from '@/types/common'
import type { GameCardData } from '@/types/gameCard'
import { sameId } from '@/utils/avatar'
import { isRecord } from '@/utils/isRecord'

type Fields = Record<string, unknown>

const has = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const first = (...values: unknown[]): unknown => values.find(has)

export interface FootprintCard extends GameCardData {
  browseId?: Id
  orderId?: Id
}

function labelOf(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : value.split(',')
  if (Array.isArray(value)) return value.filter((x): x is string => typeof x === 'string')
  return []
}

/** The owner a footprint names: the row's `userId`, else its listing's. */
export function footprintOwner(row: unknown): unknown {
  if (!isRecord(row)) return undefined
  const listing = isRecord(row.orderTaking) ? row.orderTaking : undefined
  return first(row.userId, listing?.userId)
}

export function footprintCard(row: Fields): FootprintCard {
  const l: Fields = isRecord(row.orderTaking) ? row.orderTaking : row
  const game: Fields = isRecord(l.game) ? l.game : {}
  const pick = (field: string) => first(row[field], l[field])
  return {
    id: l.id as Id,
    userId: first(row.userId, l.userId, l.id) as Id,
    browseId: row.id as Id,
    orderId: l.id as Id,
    avatar: String(first(row.avatar, l.homepageImg, l.avatar) ?? ''),
    userName: pick('userName') as string | undefined,
    sex: pick('sex') as number | undefined,
    age: pick('age') as number | undefined,
    onLine: pick('onLine') as number | undefined,
    money: l.money as number | undefined,
    memberMoney: l.memberMoney as number | undefined,
    voiceIntroduce: l.voiceIntroduce as string | undefined,
    count: l.count as number | undefined,
    myLevel: l.myLevel as string | undefined,
    orderScore: first(l.orderScore, l.score) as number | undefined,
    gameName: first(game.gameName, l.gameName) as string | undefined,
    gameImg: first(game.gameImg, l.gameImg) as string | undefined,
    details: String(first(l.details, l.content) ?? '暂无详情'),
    sec: first(l.sec, l.duration) as number | undefined,
    label: labelOf(l.label),
    isPlay: false,
  }
}

/** The cards of one page of footprints: own rows and rows without an owner dropped. */
export function footprintCards(data: unknown, ownId: unknown): FootprintCard[] {
  const rows = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.list) ? data.list : null
  if (rows === null) throw new TypeError('a footprint page without rows')
  return rows.filter((row): row is Fields => {
    const owner = footprintOwner(row)
    return isRecord(row) && has(owner) && !sameId(owner, ownId)
  }).map(footprintCard)
}
