// The service-trading zone: its categories (the "service" dictionary) and the priced
// services of a game's published listings in one category.
import { badRequest, ok, text } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { homeState } from '../home/service'
import { findUser } from '../users/service'

/** The categories are the names the seed's service types carry. */
const SERVICE_DICT = [
  { id: 1, value: '娱乐陪玩' },
  { id: 2, value: '技术上分' },
]
const ID = /^\d{1,12}$/

const dictionary: Handler = (req) => {
  if (text(req.query.code) !== 'service') return ok([], { status: 0, success: true })
  return ok(SERVICE_DICT, { status: 0, success: true })
}

// every service type of the game's published listings in the category, cheapest first
const priced: Handler = (req) => {
  const gameId = text(req.query.gameId)
  const dictId = text(req.query.dictId)
  if (!ID.test(gameId) || !ID.test(dictId)) throw badRequest(req, 'gameId 和 dictId 必须是数字')
  const category = SERVICE_DICT.find((c) => c.id === Number(dictId))
  if (!category) return ok([])
  const rows = homeState(req.state)
    .listings.filter((l) => l.status === 0 && l.gameId === Number(gameId))
    .flatMap((l) => {
      const user = findUser(req.state, l.userId)
      return l.orderTypes
        .filter((t) => t.priceType === category.value)
        .map((t) => ({ id: t.id, orderTakingId: l.id, userId: l.userId, avatar: user?.avatar ?? '', userName: user?.userName ?? '', userType: user?.userType ?? 0, priceType: t.priceType, money: t.money }))
    })
  return ok(rows.sort((a, b) => a.money - b.money || a.id - b.id))
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/dict/list', dictionary, { query: { code: 'text' } })
  router.get('/vzo_fast/app/orderTaking/getAllPriceTypeList', priced, { query: { gameId: 'text', dictId: 'text' } })
}

export default handlers
