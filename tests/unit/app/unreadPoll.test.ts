import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const stack = { routes: ['pages/home/index'] as string[] }
vi.mock('@/platform/pageHost', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageHost')>()),
  getCurrentPages: () => stack.routes.map((route) => ({ route, options: {} })),
}))
const sound = vi.hoisted(() => ({ plays: 0 }))
vi.mock('@/utils/sound', () => ({ playMessageSound: () => void sound.plays++ }))

import { getApi } from '@/api'
import { nextDelay, pollTick, resetUnreadPoll, startUnreadPoll, stopUnreadPoll, isUnreadPollRunning } from '@/app/unreadPoll'
import { storage } from '@/config/storage'
import { useChatStore } from '@/store/modules/chat'
import { useUserStore } from '@/store/modules/user'
import type { ChatCounts } from '@/types/message'

let counts: ChatCounts = { messageCount: 0, systemMessageCount: 0, yueMessageCount: 0 }
let code: number | string = 0
const selectChatCount = vi.fn(async () => ({ code, data: counts }))

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  resetUnreadPoll()
  sound.plays = 0
  stack.routes = ['pages/home/index']
  counts = { messageCount: 0, systemMessageCount: 0, yueMessageCount: 0 }
  code = 0
  selectChatCount.mockClear()
  vi.spyOn(getApi(), 'SELECT_CHAT_COUNT').mockImplementation(selectChatCount as never)
  storage.set('userId', '1001')
})
afterEach(() => {
  stopUnreadPoll()
  vi.useRealTimers()
})

function setTotal(server: number, chat = 0): void {
  counts = { messageCount: server, systemMessageCount: 0, yueMessageCount: 0 }
  useChatStore().totalUnreadCount = chat
}

describe('the unread poll', () => {
  it('ticks every 3000 ms, the first 3000 ms after the start, and one timer remains after restarts', async () => {
    startUnreadPoll()
    startUnreadPoll()
    startUnreadPoll()
    await vi.advanceTimersByTimeAsync(2999)
    expect(selectChatCount).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(selectChatCount).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(6000)
    expect(selectChatCount).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(1)
    stopUnreadPoll()
    expect(isUnreadPollRunning()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends nothing without a stored user id', async () => {
    storage.remove('userId')
    startUnreadPoll()
    await vi.advanceTimersByTimeAsync(9000)
    expect(selectChatCount).not.toHaveBeenCalled()
  })

  it('stores the three counters and badges their sum with the chat unread count', async () => {
    counts = { messageCount: 2, systemMessageCount: 3, yueMessageCount: 4 }
    useChatStore().totalUnreadCount = 1
    await pollTick()
    expect([storage.get('messageCount'), storage.get('systemMessageCount'), storage.get('yueMessageCount')]).toEqual([2, 3, 4])
    expect(useUserStore().msgNum).toBe('10')
  })

  it.each([
    [100, '99+'],
    [99, '99'],
    [0, '0'],
  ])('a total of %i badges %j', async (total, badge) => {
    setTotal(total)
    await pollTick()
    expect(useUserStore().msgNum).toBe(badge)
  })

  it('keeps the badge but stores the counters while the top page is not a tab page', async () => {
    useUserStore().changeUserMsgCount('7')
    stack.routes = ['pages/home/index', 'packageMessage/chatRoom']
    setTotal(3)
    await pollTick()
    expect(storage.get('messageCount')).toBe(3)
    expect(useUserStore().msgNum).toBe('7')
    expect(sound.plays).toBe(1)
  })

  it('notes the top page before the request: a page opened while it is on its way does not matter', async () => {
    let answer!: (v: unknown) => void
    selectChatCount.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const tick = pollTick()
    stack.routes = ['pages/home/index', 'packageMessage/chatRoom']
    answer({ code: 0, data: { messageCount: 4, systemMessageCount: 0, yueMessageCount: 0 } })
    await tick
    expect(useUserStore().msgNum).toBe('4')
  })

  it('leaves counters, peak and badge as they were on another reply code', async () => {
    setTotal(5)
    await pollTick()
    code = 500
    setTotal(9)
    await pollTick()
    expect(storage.get('messageCount')).toBe(5)
    expect(useUserStore().msgNum).toBe('5')
    code = 0
    await pollTick()
    expect(sound.plays).toBe(2)
  })

  it('sounds only when the total climbs above the highest total seen in this run', async () => {
    const plays: number[] = []
    for (const [server, chat] of [
      [5, 0],
      [5, 0],
      [0, 0],
      [1, 0],
      [3, 2],
      [3, 3],
    ]) {
      setTotal(server, chat)
      await pollTick()
      plays.push(sound.plays)
    }
    // 5 sounds; 5 again, 0 and 1 stay silent; 5 is not above 5; 6 sounds
    expect(plays).toEqual([1, 1, 1, 1, 1, 2])
  })

  it('counts an empty chat unread value as 0', async () => {
    setTotal(2)
    ;(useChatStore() as unknown as { totalUnreadCount: unknown }).totalUnreadCount = ''
    await pollTick()
    expect(useUserStore().msgNum).toBe('2')
  })
})

describe('the poll with a slow or failing server', () => {
  /** Requests that answer only when the test says so; `open` counts those on their way. */
  function heldReplies() {
    const held: Array<(fail: boolean) => void> = []
    let open = 0
    let most = 0
    selectChatCount.mockImplementation((() => {
      open++
      most = Math.max(most, open)
      return new Promise((resolve, reject) => {
        held.push((fail) => {
          open--
          if (fail) reject(new Error('request:fail timeout'))
          else resolve({ code, data: counts })
        })
      })
    }) as never)
    return {
      answer: (fail = false) => held.shift()?.(fail),
      get open() {
        return open
      },
      get most() {
        return most
      },
    }
  }

  it('never sends a tick while the last one is on its way, and times the next from its end', async () => {
    const replies = heldReplies()
    startUnreadPoll()
    await vi.advanceTimersByTimeAsync(3000)
    expect(selectChatCount).toHaveBeenCalledTimes(1)
    // the server takes 8 s: nothing more goes out meanwhile
    await vi.advanceTimersByTimeAsync(8000)
    expect(selectChatCount).toHaveBeenCalledTimes(1)
    replies.answer()
    await vi.advanceTimersByTimeAsync(2999)
    expect(selectChatCount).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(selectChatCount).toHaveBeenCalledTimes(2)
    expect(replies.most).toBe(1)
  })

  it('a restart while a tick is on its way waits for it instead of sending beside it', async () => {
    const replies = heldReplies()
    startUnreadPoll()
    await vi.advanceTimersByTimeAsync(3000)
    startUnreadPoll()
    await vi.advanceTimersByTimeAsync(3000)
    expect(selectChatCount).toHaveBeenCalledTimes(1)
    replies.answer()
    await vi.advanceTimersByTimeAsync(3000)
    expect(selectChatCount).toHaveBeenCalledTimes(2)
    expect(replies.most).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    replies.answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a stop while a tick is on its way schedules nothing after it', async () => {
    const replies = heldReplies()
    startUnreadPoll()
    await vi.advanceTimersByTimeAsync(3000)
    stopUnreadPoll()
    replies.answer()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(selectChatCount).toHaveBeenCalledTimes(1)
    expect(isUnreadPollRunning()).toBe(false)
  })

  it.each([
    [0, 3000],
    [1, 6000],
    [2, 12_000],
    [3, 24_000],
    [4, 48_000],
    [5, 60_000],
    [40, 60_000],
  ])('after %i failures in a row the next tick waits %i ms', (failed, ms) => {
    expect(nextDelay(failed)).toBe(ms)
  })

  it('backs off after failed requests, returns to 3 s after an answer, and a refusal is an answer', async () => {
    const replies = heldReplies()
    const gaps: number[] = []
    let last = Date.now()
    startUnreadPoll()
    for (const outcome of ['fail', 'fail', 'fail', 'ok', 'refused', 'ok', 'ok'] as const) {
      const before = selectChatCount.mock.calls.length
      while (selectChatCount.mock.calls.length === before) await vi.advanceTimersByTimeAsync(500)
      gaps.push(Date.now() - last)
      code = outcome === 'refused' ? 500 : 0
      replies.answer(outcome === 'fail')
      await vi.advanceTimersByTimeAsync(0)
      last = Date.now()
    }
    expect(gaps).toEqual([3000, 6000, 12_000, 24_000, 3000, 3000, 3000])
    expect(replies.most).toBe(1)
  })

  it('a restart after failures starts again at 3 s', async () => {
    const replies = heldReplies()
    startUnreadPoll()
    await vi.advanceTimersByTimeAsync(3000)
    replies.answer(true)
    await vi.advanceTimersByTimeAsync(6000)
    replies.answer(true)
    startUnreadPoll()
    await vi.advanceTimersByTimeAsync(3000)
    expect(selectChatCount).toHaveBeenCalledTimes(3)
  })
})
