// Tests set and read coin balances and earnings here.
import { badRequest, bodyOf, fail, ok, queryText } from '../core/kit'
import type { HandlerResult, RegisterHandlers, StandinRequest } from '../core/types'
import { findUser } from '../users/service'
import { coinBalance } from './coins'
import { bookState, coinsState } from './model'

// {userId, coins}
function setCoins(req: StandinRequest): HandlerResult {
  const b = bodyOf(req)
  const userId = Number(b.userId)
  const balance = Number(b.coins)
  // Number() makes 0 of null and 1 of true, so the raw value's type is tested as well as its size.
  // `!(balance >= 0)` also catches NaN, which a plain `balance < 0` would let through.
  if (!findUser(req.state, userId) || typeof b.coins !== 'number' || !(balance >= 0)) {
    return badRequest(req, 'coins: userId and a balance of 0 or more are needed')
  }
  // Replaces the balance instead of adding to it and writes no ledger line, so after this call the
  // coin ledger need not add up to the balance.
  coinsState(req.state).set(userId, balance)
  return ok({ userId, coins: balance })
}

// ?userId=
function readCoins(req: StandinRequest): HandlerResult {
  const userId = Number(queryText(req.query, 'userId', 16))
  return findUser(req.state, userId) ? ok({ userId, coins: coinBalance(req.state, userId) }) : badRequest(req, 'coins: unknown userId')
}

// {userId, earnings} in yuan
function setEarnings(req: StandinRequest): HandlerResult {
  const b = bodyOf(req)
  const userId = Number(b.userId)
  const yuan = Number(b.earnings)
  if (!findUser(req.state, userId) || !(yuan >= 0)) return fail(400, 'earnings: userId and an amount of 0 or more are needed')
  // The book holds whole cents: 0.29 * 100 comes out as 28.999999999999996 in binary, and rounding
  // makes it 29. The reply repeats the yuan as they were sent.
  bookState(req.state).earnings.set(userId, Math.round(yuan * 100))
  return ok({ userId, earnings: yuan })
}

const handlers: RegisterHandlers = (router) => {
  router.post('/__standin/coins', setCoins, { body: { userId: 'number', coins: 'number' } })
  router.get('/__standin/coins', readCoins)
  router.post('/__standin/earnings', setEarnings, { body: { userId: 'number', earnings: 'number' } })
}

export default handlers
