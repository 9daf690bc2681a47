// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

const standin = useStandin()
const { get, post } = standin

const CUSTOMER = 1001
const COMPANION = 1002

const coins = async (userId: number) => (json(await get('/vzo_fast/app/userMoney/selectMyMoney', userId)).data as { money: number }).money
const bag = async (userId: number) => json(await get(`/vzo_fast/app/gift/bag/list?userId=${userId}`, userId)).data as { giftId: number; quantity: number }[]
/**
 * Turns the list of gifts into counts by name, so a test can compare one gift before and after.
 * WALL is declared further down, which works because it is read only when this is called.
 */
const wall = async (userId: number) => {
  const res = json(await post(WALL, { userId }, userId)).data as { giftCot: { giftName: string; cot: number }[] }
  return Object.fromEntries(res.giftCot.map((g) => [g.giftName, g.cot]))
}
const WALL = '/vzo_fast/app/gift/getUserGiftCot'

describe('giving a gift', () => {
  it('debits the catalogue price once per send, whatever the client says, and credits the receiver', async () => {
    const before = await coins(CUSTOMER)
    const wallBefore = await wall(COMPANION)
    // The client claims a price of 1, yet 520 is taken.
    const res = json(await post('/vzo_fast/app/gift/sendGift', { giftId: 303, sendSource: 1, userId: COMPANION, giftMoney: 1 }, CUSTOMER))
    expect(res).toMatchObject({ code: 0 })
    expect(await coins(CUSTOMER)).toBe(before - 520)
    // A gift may be missing from the wall until it is first received, so a missing name counts as
    // 0.
    expect((await wall(COMPANION))['玫瑰花']).toBe((wallBefore['玫瑰花'] ?? 0) + 1)
  })

  it('refuses a send the balance does not cover, with a message, and takes nothing', async () => {
    const before = await coins(COMPANION)
    const res = json(await post('/vzo_fast/app/gift/sendGift', { giftId: 303, sendSource: 1, userId: CUSTOMER }, COMPANION))
    expect(res).toMatchObject({ code: 500, msg: '屿贝余额不足，请先充值' })
    // The balance is the same after the refusal, so the check comes before any debit.
    expect(await coins(COMPANION)).toBe(before)
  })

  it('takes one from the bag and records it as used', async () => {
    // The customer must start with at least one of gift 301: with none, the expected count would
    // be -1, which an empty bag, read as 0, cannot give.
    const held = (await bag(CUSTOMER)).find((b) => b.giftId === 301)?.quantity ?? 0
    const before = await coins(CUSTOMER)
    expect(json(await post('/vzo_fast/app/gift/sendGift', { giftId: 301, sendSource: 2, userId: COMPANION, count: 1 }, CUSTOMER))).toMatchObject({ code: 0 })
    expect((await bag(CUSTOMER)).find((b) => b.giftId === 301)?.quantity ?? 0).toBe(held - 1)
    // Source 2 pays from the bag, so the coins stay untouched.
    expect(await coins(CUSTOMER)).toBe(before)
    const used = json(await get(`/vzo_fast/app/gift/bag/records?page=1&limit=10&type=2&userId=${CUSTOMER}`, CUSTOMER)).data as { list: { changeCount: number; targetUserId: number }[] }
    // The use just made comes first in the records, as a change of -1 with its receiver.
    expect(used.list[0]).toMatchObject({ changeCount: -1, targetUserId: COMPANION })
  })

  it.each([
    ['no token', { giftId: 301, sendSource: 1, userId: COMPANION }, undefined, 401],
    ['a text gift id', { giftId: 'x', sendSource: 1, userId: COMPANION }, CUSTOMER, 400],
    ['an unknown source', { giftId: 301, sendSource: 3, userId: COMPANION }, CUSTOMER, 400],
    ['an unknown receiver', { giftId: 301, sendSource: 1, userId: 99999 }, CUSTOMER, 500],
    ['oneself', { giftId: 301, sendSource: 1, userId: CUSTOMER }, CUSTOMER, 500],
    ['an empty bag slot', { giftId: 303, sendSource: 2, userId: COMPANION }, CUSTOMER, 500],
  ])('refuses %s', async (_, body, user, code) => {
    const res = await post('/vzo_fast/app/gift/sendGift', body, user)
    // Some refusals are an HTTP status and others a code inside a 200 reply; folding them into one
    // number lets a single table cover both.
    const answer = res.statusCode === 200 ? json(res).code : res.statusCode
    expect(answer).toBe(code)
  })

  it('lists only the token user’s bag', async () => {
    // The query names the customer but the token is the companion's, and the mismatch gives 403
    // rather than either bag.
    expect((await get(`/vzo_fast/app/gift/bag/list?userId=${CUSTOMER}`, COMPANION)).statusCode).toBe(403)
  })
})
