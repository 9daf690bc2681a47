/*
 * Drives the service-trade composable against a mocked API, with fake timers standing in for the
 * clock. Each test starts it in an effect scope of its own, lets the mocked answers settle, then
 * reads the rows shown. The second test settles one price request by hand, so that two answers
 * arrive in the reverse of the order they were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useServiceTrade } from '@/packageCircle/lists/useServiceTrade'

// The service zone pages over the rows it holds: ten more at a time, the pull-down shows ten
// again without asking the server, and the rows of a category asked before never stand under
// the one chosen after.

const api = vi.hoisted(() => ({ getServiceDictList: vi.fn(), getServicePriceList: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))

const rows = (tag: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, orderTakingId: 1, userId: 2, avatar: '', userName: tag, userType: 0, priceType: tag, money: i }))

beforeEach(() => {
  vi.useFakeTimers()
  api.getServiceDictList.mockResolvedValue({ status: 0, success: true, data: [{ id: 1, value: '娱乐陪玩' }, { id: 2, value: '技术上分' }] })
})
afterEach(() => vi.useRealTimers())

describe('service trading', () => {
  it('shows 10, 20, then all 25 held, and 10 again after a pull-down, with one request', async () => {
    api.getServicePriceList.mockResolvedValue({ code: 0, data: rows('a', 25) })
    const trade = effectScope().run(() => useServiceTrade())!
    await trade.start()
    await flushPromises()
    // No category was chosen here: dictId 1 is the id of the first entry in the mocked dictionary.
    expect(api.getServicePriceList).toHaveBeenCalledWith({ gameId: 32, dictId: 1 })
    const counts = [trade.shown.value.length]
    for (let i = 0; i < 3; i++) {
      trade.more()
      await vi.advanceTimersByTimeAsync(300)
      counts.push(trade.shown.value.length)
    }
    // With 25 rows held, the second step stops at 25 instead of 30, and the third adds nothing.
    expect(counts).toEqual([10, 20, 25, 25])
    expect(trade.allShown.value).toBe(true)
    const pulled = trade.pull()
    await vi.advanceTimersByTimeAsync(500)
    await pulled
    expect(trade.shown.value).toHaveLength(10)
    expect(api.getServicePriceList).toHaveBeenCalledTimes(1)
  })

  it('shows the category chosen last when its rows come first', async () => {
    let answerFirst!: (v: unknown) => void
    // The first price request stays pending until answerFirst is called; the second is answered at
    // once.
    api.getServicePriceList.mockReturnValueOnce(new Promise((r) => (answerFirst = r))).mockResolvedValueOnce({ code: 0, data: rows('b', 2) })
    const trade = effectScope().run(() => useServiceTrade())!
    await trade.start()
    trade.choose(2)
    await flushPromises()
    // The late answer carries three rows, so applying it would change both names and count.
    answerFirst({ code: 0, data: rows('a', 3) })
    await flushPromises()
    expect(trade.shown.value.map((r) => r.userName)).toEqual(['b', 'b'])
  })
})
