/*
 * Runs the draw against a fake clock and records each move of the highlight with its time, so the
 * whole run can be compared tick by tick. A draw first asks the server, then takes one chance off
 * and walks the highlight one full lap plus the way to the target slot, and only after the stop
 * shows the result. The cells come from the real board, so the slots in the tests follow its
 * spreading rule. The failure cases check the other side: no run, no chance spent, and the button
 * usable again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, watch } from 'vue'
import { LotteryBoard, type BoardCell } from '@/packageActivity/lottery'
import { LOST_TEXT, NO_CHANCE_TEXT, BOARD_PENDING_TEXT, DRAW_FAILED_TEXT, useLotteryDraw } from '@/packageActivity/useLotteryDraw'
import { ApiError } from '@/api/reply'
import { onSessionExpired } from '@/api/sessionExpiry'
import { expiredReply, moneyOutcomes, networkSwitch } from '../kit'
import type { ApiReply } from '@/api/types'
import type { LotteryDraw } from '@/types/lottery'

const toasts: string[] = []
// The mock is hoisted above the imports, but the array is read only when a toast is shown, by
// which time it exists.
vi.mock('@/platform/ui', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))

const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, prizeName: `奖品${i + 1}`, image: '' }))

/**
 * The reply is passed as a function, so a rejected promise is made only when the draw asks for it.
 * random is pinned to 0 to keep runs repeatable.
 */
async function setup(prizeCount: number, reply: () => Promise<ApiReply<LotteryDraw>>, chances = 3) {
  const cells = ref<BoardCell[]>(await new LotteryBoard().init(prizes(prizeCount)))
  const left = ref(chances)
  const request = vi.fn(reply)
  const expired = vi.fn()
  onSessionExpired(expired)
  const reread = vi.fn()
  const d = useLotteryDraw({ cells, chances: left, activityId: () => '7', request, reread, random: () => 0 })
  // every move of the highlight with the time it happened at
  const moves: Array<[number, number | null]> = []
  const t0 = Date.now()
  // The sync flush records a move in the very tick that made it; the default flush would batch
  // changes and blur the times.
  watch(d.highlight, (h) => moves.push([Date.now() - t0, h]), { flush: 'sync' })
  return { d, cells, left, request, expired, reread, moves, t0 }
}

beforeEach(() => {
  // Must come before any setup, since the start time is read from Date.now, which the fake clock
  // also replaces.
  vi.useFakeTimers()
  // Emptied in place because the mock holds on to this same array.
  toasts.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the draw', () => {
  // 8 ticks of 80 ms end at 640, then gaps of 100, 120 and 140 give 740, 860 and 1000. The 11
  // ticks are one lap of 8 plus the 3 slots to the prize.
  it('runs the worked example: 8 slots, target slot 3, 11 ticks, stop at 1000 ms, dialog at 1500, highlight gone at 2500', async () => {
    const cells = ref<BoardCell[]>(await new LotteryBoard().init(prizes(4))) // slots 1, 3, 5, 7
    expect(cells.value[3].id).toBe(2)
    const left = ref(2)
    const d = useLotteryDraw({
      cells,
      chances: left,
      activityId: () => '1',
      request: async () => ({ status: 0, data: { win: true, prize: { id: 2, prizeName: '奖品2' } } }),
      reread: () => {},
    })
    const moves: Array<[number, number | null]> = []
    const t0 = Date.now()
    watch(d.highlight, (h) => moves.push([Date.now() - t0, h]), { flush: 'sync' })
    await d.draw()
    // draw() resolves once the reply is handled, not when the highlight stops, so the chance is
    // already gone while the run goes on.
    expect(left.value).toBe(1)
    expect(d.running.value).toBe(true)
    // Stepping to 1 ms before each deadline and then over it pins the exact moment, here and for
    // the dialog and the highlight below.
    await vi.advanceTimersByTimeAsync(999)
    expect(d.running.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(d.running.value).toBe(false)
    expect(moves).toEqual([
      [0, 0],
      [80, 1], [160, 2], [240, 3], [320, 4], [400, 5], [480, 6], [560, 7], [640, 0],
      [740, 1], [860, 2], [1000, 3],
    ])
    await vi.advanceTimersByTimeAsync(499)
    expect(d.dialogOpen.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(d.dialogOpen.value).toBe(true)
    expect(d.wonPrize.value).toMatchObject({ id: 2 })
    await vi.advanceTimersByTimeAsync(999)
    expect(d.highlight.value).toBe(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(d.highlight.value).toBeNull()
    expect(toasts).toEqual([])
  })

  it('slows down from the 8th tick on a 16-slot board too, and stops on the prize cell', async () => {
    const { d, moves } = await setup(16, async () => ({ status: 0, data: { win: true, prize: { id: 16 } } }))
    await d.draw()
    await vi.runAllTimersAsync()
    // 16 + 15 ticks; gaps 80 up to the 8th tick, then 100, 120, ...
    const ticks = moves.filter(([, h]) => h !== null).slice(1)
    expect(ticks).toHaveLength(31)
    // The first gap counts from the start of the run at 0.
    const gaps = ticks.map(([t], i) => t - (i === 0 ? 0 : ticks[i - 1][0]))
    expect(gaps.slice(0, 8)).toEqual(Array(8).fill(80))
    // The last gap is 100 + 20 × 22 = 540 ms, which makes the whole run 8000 ms.
    expect(gaps.slice(8)).toEqual(Array.from({ length: 23 }, (_, i) => 100 + 20 * i))
    expect(ticks.at(-1)?.[1]).toBe(15)
    expect(d.dialogOpen.value).toBe(true)
  })

  it('a lost draw stops on a placeholder, toasts at once and opens no dialog', async () => {
    const { d, left, cells } = await setup(1, async () => ({ status: 0, data: { win: false } }))
    await d.draw()
    // Long enough for any stop on this board: even a lap plus 7 slots is 15 ticks, over at 1760
    // ms.
    await vi.advanceTimersByTimeAsync(5000 - 1)
    expect(d.running.value).toBe(false)
    expect(toasts).toEqual([LOST_TEXT])
    expect(d.dialogOpen.value).toBe(false)
    expect(left.value).toBe(2)
    // The single prize sits in slot 4, so slot 0 is a placeholder.
    expect(cells.value[0].id).toBeNull()
  })

  // With 20 prizes each of the 16 cells holds one, so there is no placeholder to stop on.
  it('a lost draw on a full 16-cell board ends on slot 0 with the loss toast (the button is not left dead)', async () => {
    const { d, moves } = await setup(20, async () => ({ status: 0, data: { win: false } }))
    await d.draw()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(d.running.value).toBe(false)
    expect(toasts).toEqual([LOST_TEXT])
    const last = moves.filter(([, h]) => h !== null).at(-1)
    expect(last?.[1]).toBe(0)
    // The starting highlight plus one lap of 16 ticks, which brings it back to slot 0.
    expect(moves.filter(([, h]) => h !== null)).toHaveLength(17)
  })

  it('a won prize on no cell stops on the last slot after slots − 1 ticks and shows the dialog', async () => {
    // Only the first 16 prizes get a cell, so prize 19 is on none and the dialog can take it only
    // from the reply.
    const { d, moves } = await setup(20, async () => ({ status: 0, data: { win: true, prize: { id: 19, prizeName: '奖品19' } } }))
    await d.draw()
    await vi.runAllTimersAsync()
    const ticks = moves.filter(([, h]) => h !== null)
    expect(ticks).toHaveLength(1 + 15)
    expect(ticks.at(-1)?.[1]).toBe(15)
    expect(d.wonPrize.value).toMatchObject({ id: 19 })
  })

  it('guards: no draws left, no board yet, a tap while running', async () => {
    const none = await setup(3, async () => ({ status: 0, data: { win: false } }), 0)
    await none.d.draw()
    expect(none.request).not.toHaveBeenCalled()
    expect(toasts).toEqual([NO_CHANCE_TEXT])

    const empty = await setup(3, async () => ({ status: 0, data: { win: false } }))
    // Emptied after setup to stand for a board that has not loaded; chances are left, so the toast
    // can only come from the board check.
    empty.cells.value = []
    await empty.d.draw()
    expect(empty.request).not.toHaveBeenCalled()
    expect(toasts.at(-1)).toBe(BOARD_PENDING_TEXT)

    const busy = await setup(3, async () => ({ status: 0, data: { win: false } }))
    await busy.d.draw()
    // The first draw has its reply but the highlight is still moving; this tap and the one at 300
    // ms must neither ask again nor take a chance.
    await busy.d.draw()
    await vi.advanceTimersByTimeAsync(300)
    await busy.d.draw()
    expect(busy.request).toHaveBeenCalledTimes(1)
    expect(busy.left.value).toBe(2)
  })

  it('a tap after the stop, before the dialog, starts the next draw; the old highlight timer does not clear the new run', async () => {
    const { d, request, moves } = await setup(4, async () => ({ status: 0, data: { win: true, prize: { id: 2 } } }))
    await d.draw()
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.running.value).toBe(false)
    await d.draw()
    expect(request).toHaveBeenCalledTimes(2)
    // The clock is now at 2600, past the 2500 at which the first run would have removed its
    // highlight and before the 3500 at which the second removes its own.
    await vi.advanceTimersByTimeAsync(1600)
    // the second run is still going: its highlight was never removed
    expect(moves.slice(12).some(([, h]) => h === null)).toBe(false)
    await vi.runAllTimersAsync()
    expect(d.highlight.value).toBeNull()
  })

  // Each row gives the reply, the toasts expected from it and how often the session-expired
  // handler runs. An error with an HTTP status has been toasted already, so a second toast here
  // would be a double.
  it.each([
    ['a refusal shows its msg', async () => ({ status: 1, msg: '活动已结束' }), ['活动已结束'], 0],
    ['a refusal without msg', async () => ({ status: 5 }), [DRAW_FAILED_TEXT], 0],
    ['no reply at all', async () => Promise.reject(new ApiError({ msg: 'request:fail' })), [DRAW_FAILED_TEXT], 0],
    ['an HTTP failure the request layer has toasted', async () => Promise.reject(new ApiError({ msg: '服务器内部错误', status: 500 })), [], 0],
    ['an expired login', async () => expiredReply({ status: 401, msg: '登录已过期' }), [], 1],
  ])('%s: the button accepts taps again and the draws stay', async (_name, reply, shown, expired) => {
    const s = await setup(3, reply as () => Promise<ApiReply<LotteryDraw>>)
    await s.d.draw()
    expect(s.d.running.value).toBe(false)
    expect(s.left.value).toBe(3)
    expect(toasts).toEqual(shown)
    expect(s.expired).toHaveBeenCalledTimes(expired)
    // The highlight starts only after a good reply, so a failed draw leaves nothing lit.
    expect(s.d.highlight.value).toBeNull()
  })

  it('dispose stops a run that is going', async () => {
    const { d, moves } = await setup(3, async () => ({ status: 0, data: { win: false } }))
    await d.draw()
    await vi.advanceTimersByTimeAsync(200)
    d.dispose()
    // No further move and no loss toast may follow, though the clock runs well past the normal end
    // of the run.
    const seen = moves.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(moves).toHaveLength(seen)
    expect(toasts).toEqual([])
  })
})

describe('a draw without a reply', () => {
  const network = networkSwitch()

  // The rows of the shared kit carry the reply, whether the network is down, the toasts and two
  // counts of rereads.
  it.each(moneyOutcomes({ reply: { status: 1, msg: '活动已结束' }, text: '活动已结束' }))('%s: the draws left are read again only when the draw may have happened', async (_, reply, offline, shown, readNow, readWhenBack) => {
    const s = await setup(3, reply as () => Promise<ApiReply<LotteryDraw>>)
    // Dropped after setup and before the draw, so it is the draw that meets the dead network.
    if (offline) network.drop()
    await s.d.draw()
    expect(s.d.running.value).toBe(false)
    // The count is not lowered on a guess; when the outcome is unknown the reread is what settles
    // it.
    expect(s.left.value).toBe(3)
    expect(toasts).toEqual(shown)
    expect(s.reread).toHaveBeenCalledTimes(readNow)
    network.back()
    await vi.advanceTimersByTimeAsync(0)
    // The spy is not reset, so this is the total, including any reread made before the network
    // came back.
    expect(s.reread).toHaveBeenCalledTimes(readWhenBack)
    expect(s.d.highlight.value).toBeNull()
  })
})
