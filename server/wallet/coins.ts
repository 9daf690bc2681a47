// Coin balances: seeded per user, taken by payments and given back by recharges and
// refunds, always in whole cents.
import { ok, reply } from '../core/reply'
import { loadFixture } from '../core/state'
import type { RegisterHandlers, StandinState } from '../core/types'
import { findUser } from '../users/service'
import { queryText } from '../core/kit'

function coins(state: StandinState): Map<number, number> {
  return state.slice('coins', () => {
    const seed = loadFixture<{ coins: Record<string, number> }>('wallets')
    return new Map(Object.entries(seed.coins).map(([id, n]) => [Number(id), n]))
  })
}

const cents = (n: number): number => Math.round(n * 100) / 100

export function coinBalance(state: StandinState, userId: number): number {
  return coins(state).get(userId) ?? 0
}

/** Takes `amount` coins from the user's balance; false (and nothing taken) when it is too low. */
export function debitCoins(state: StandinState, userId: number, amount: number): boolean {
  const balance = coinBalance(state, userId)
  if (!(amount >= 0) || balance < amount) return false
  coins(state).set(userId, cents(balance - amount))
  return true
}

export function creditCoins(state: StandinState, userId: number, amount: number): void {
  coins(state).set(userId, cents(coinBalance(state, userId) + amount))
}

const refuse = (status: number, msg: string) => reply(status, { code: status, msg })

const handlers: RegisterHandlers = (router) => {
  // tests set a coin balance: {userId, coins}
  router.post('/__standin/coins', (req) => {
    const b = Array.isArray(req.body) ? {} : req.body
    const userId = Number(b.userId)
    const balance = Number(b.coins)
    if (!findUser(req.state, userId) || typeof b.coins !== 'number' || !(balance >= 0)) {
      return refuse(400, 'coins: userId and a balance of 0 or more are needed')
    }
    coins(req.state).set(userId, balance)
    return ok({ userId, coins: balance })
  }, { body: { userId: 'number', coins: 'number' } })

  router.get('/__standin/coins', (req) => {
    const userId = Number(queryText(req.query, 'userId', 16))
    return findUser(req.state, userId) ? ok({ userId, coins: coinBalance(req.state, userId) }) : refuse(400, 'coins: unknown userId')
  })
}

export default handlers
