import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { LotteryRequests } from '@/api/direct'
import { storage } from '@/config/storage'
import { useSessionStore } from '@/store/modules/session'
import { setLogSink } from '@/platform/log'
import { ASSIST_DONE_TEXT, BAD_ACTIVITY_TEXT, useLotteryActivity } from '@/packageActivity/useLotteryActivity'

const toasts: string[] = []
const opened: string[] = []
vi.mock('@/platform/ui', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageHost')>()),
  navigateTo: async (url: string) => {
    opened.push(url)
  },
}))

const ACTIVITY = { id: 12, name: '测试活动', remainingChance: 2, timeStatus: 1, publishStatus: 1, ruleText: '规则一\n规则二', taskList: [] }
const PRIZES = [{ id: 1, prizeName: 'A', image: '' }]

function fakeRequests(over: Partial<Record<keyof LotteryRequests, (...args: unknown[]) => Promise<unknown>>> = {}) {
  const calls: string[] = []
  const fn = (name: string, answer: (...args: unknown[]) => unknown) =>
    vi.fn(async (...args: unknown[]) => {
      calls.push(`${name} ${JSON.stringify(args[0])}`)
      return answer(...args)
    })
  const requests = {
    getLotteryActivity: fn('activity', () => ({ status: 0, data: ACTIVITY })),
    getLotteryPrizes: fn('prizes', () => ({ status: 0, data: PRIZES })),
    completeLotteryTask: fn('complete', () => ({ status: 0, msg: 'success' })),
    drawLottery: fn('draw', () => ({ status: 0 })),
    acceptLotteryTask: fn('accept', () => ({ status: 0 })),
    claimLotteryTaskReward: fn('claim', () => ({ status: 0 })),
    getMyLotteryPrizes: fn('mine', () => ({ status: 0, data: [] })),
    ...over,
  } as unknown as LotteryRequests
  return { requests, calls }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

/** What the login road leaves: the session holds the new login. */
function signIn(userId = 1002): void {
  useSessionStore().setSignedIn({ token: 'a.b.c', userId })
}

const ASSIST = { id: '12', activityId: '12', taskId: '3', ownerUserId: '100', taskDictId: '1005' }

beforeEach(() => {
  storage.remove('token')
  storage.remove('userId')
  storage.remove('inviterCode')
  storage.remove('prizeRule')
  toasts.length = 0
  opened.length = 0
  setLogSink(() => {})
  setActivePinia(createPinia())
})

describe('the activity page', () => {
  it('loads the activity and the prizes side by side and lays the board out', async () => {
    const { requests, calls } = fakeRequests()
    const page = useLotteryActivity(requests)
    page.open({ id: '12' })
    await flush()
    expect(calls).toEqual(['activity "12"', 'prizes "12"'])
    expect(page.activity.value?.name).toBe('测试活动')
    expect(page.chances.value).toBe(2)
    expect(page.cells.value).toHaveLength(8)
    expect(page.cells.value[4].id).toBe(1)
    expect(page.loginDialog.value).toBe(false)
    expect(storage.get('inviterCode')).toBe('')
  })

  it('a refused load is said on the page with a retry: no activity, no draws, no board passed off as data', async () => {
    const { requests } = fakeRequests({ getLotteryActivity: async () => ({ status: 404, msg: '活动不存在' }), getLotteryPrizes: async () => ({ status: 1 }) })
    const page = useLotteryActivity(requests)
    page.open({ id: '12' })
    await flush()
    expect(page.activity.value).toBeNull()
    expect(page.chances.value).toBe(0)
    expect(page.cells.value).toEqual([])
    expect(page.prizes.value).toEqual([])
    expect([page.view.state, page.view.loaded, page.view.error]).toEqual(['error', false, '活动不存在'])
    // "规则" before the activity does nothing
    page.openRules()
    expect(opened).toEqual([])
  })

  it('a prize list that came without rows is the board of placeholders; a retry loads what failed', async () => {
    let activityAnswer: unknown = { status: 0 }
    const prizeAsks = vi.fn(async () => ({ status: 0 }))
    const { requests } = fakeRequests({ getLotteryActivity: async () => activityAnswer, getLotteryPrizes: prizeAsks })
    const page = useLotteryActivity(requests)
    page.open({ id: '12' })
    await flush()
    expect(page.cells.value.map((c) => c.id)).toEqual(Array(8).fill(null))
    // an activity reply without the activity is no activity
    expect(page.view.state).toBe('error')
    activityAnswer = { status: 0, data: ACTIVITY }
    await page.view.retry()
    expect(page.chances.value).toBe(2)
    expect(page.view.state).toBe('ready')
    // only what failed is asked again
    expect(prizeAsks).toHaveBeenCalledTimes(1)
  })

  it.each(['', 'abc', '1/../2', '12?x=1', '-3', '1.5'])('an id of %j is never put into a path', async (id) => {
    const { requests, calls } = fakeRequests()
    useLotteryActivity(requests).open({ id })
    await flush()
    expect(calls).toEqual([])
    expect(toasts).toEqual([BAD_ACTIVITY_TEXT])
  })

  it('a later load of the prizes wins over an earlier one that answers last', async () => {
    let release: (v: unknown) => void = () => {}
    let first = true
    const { requests } = fakeRequests({
      getLotteryPrizes: () => {
        if (!first) return Promise.resolve({ status: 0, data: [{ id: 5 }, { id: 6 }] })
        first = false
        return new Promise((r) => (release = r))
      },
    })
    const page = useLotteryActivity(requests)
    page.open({ id: '12' })
    page.load()
    await flush()
    release({ status: 0, data: PRIZES })
    await flush()
    expect(page.prizes.value.map((p) => p.id)).toEqual([5, 6])
    expect(page.cells.value.filter((c) => c.id !== null).map((c) => c.id)).toEqual([5, 6])
  })

  it('"规则" hands the rule text over and opens the rules page; "我的奖品" opens the prizes with the id', async () => {
    const page = useLotteryActivity(fakeRequests().requests)
    page.open({ id: '12' })
    await flush()
    page.openRules()
    page.openPrizes()
    expect(storage.get('prizeRule')).toBe('规则一\n规则二')
    expect(opened).toEqual(['/packageActivity/lotteryRule', '/packageActivity/myPrize?id=12'])
  })
})

describe('an opening from an assist code', () => {
  it('"1005" signed in: the assist is sent at once and its success shown', async () => {
    signIn()
    const { requests, calls } = fakeRequests()
    const page = useLotteryActivity(requests)
    page.open(ASSIST)
    await flush()
    expect(calls).toContain('complete {"activityId":"12","taskId":"3","ownerUserId":"100"}')
    expect(toasts).toEqual([ASSIST_DONE_TEXT])
    expect(storage.get('inviterCode')).toBe('100')
    expect(page.loginDialog.value).toBe(false)
  })

  it('"1005" refused: the server\'s text', async () => {
    signIn()
    const { requests } = fakeRequests({ completeLotteryTask: async () => ({ status: 1, msg: '不能为自己助力哦' }) })
    useLotteryActivity(requests).open(ASSIST)
    await flush()
    expect(toasts).toEqual(['不能为自己助力哦'])
  })

  it('"1005" signed out: nothing is sent; after the login road the assist goes once and the page reloads', async () => {
    const { requests, calls } = fakeRequests()
    const page = useLotteryActivity(requests)
    page.open(ASSIST)
    page.shown()
    await flush()
    expect(calls.filter((c) => c.startsWith('complete'))).toEqual([])
    expect(page.loginDialog.value).toBe(true)
    expect(storage.get('inviterCode')).toBe('100')

    page.goLogin()
    expect(page.loginDialog.value).toBe(false)
    expect(opened).toEqual(['/packagePublic/login'])
    signIn()
    page.shown()
    await flush()
    expect(calls.filter((c) => c.startsWith('complete'))).toHaveLength(1)
    expect(calls.filter((c) => c.startsWith('activity'))).toHaveLength(2)
    expect(calls.filter((c) => c.startsWith('prizes'))).toHaveLength(2)
    expect(toasts).toEqual([ASSIST_DONE_TEXT])
    // later shows reload nothing
    page.shown()
    await flush()
    expect(calls.filter((c) => c.startsWith('activity'))).toHaveLength(2)
  })

  it('back from the login page without signing in: the dialog again, nothing sent', async () => {
    const { requests, calls } = fakeRequests()
    const page = useLotteryActivity(requests)
    page.open(ASSIST)
    page.goLogin()
    page.shown()
    await flush()
    expect(page.loginDialog.value).toBe(true)
    expect(calls.filter((c) => c.startsWith('complete'))).toEqual([])
  })

  it('"1006": the inviter is kept and the login test made, but nothing is completed', async () => {
    const { requests, calls } = fakeRequests()
    const page = useLotteryActivity(requests)
    page.open({ ...ASSIST, taskDictId: '1006' })
    await flush()
    expect(storage.get('inviterCode')).toBe('100')
    expect(page.loginDialog.value).toBe(true)
    expect(calls.filter((c) => c.startsWith('complete'))).toEqual([])
  })

  it('an assist query with fields that are not ids sends nothing', async () => {
    signIn()
    const { requests, calls } = fakeRequests()
    useLotteryActivity(requests).open({ ...ASSIST, taskId: '3"; drop', ownerUserId: 'x' })
    await flush()
    expect(calls.filter((c) => c.startsWith('complete'))).toEqual([])
    expect(storage.get('inviterCode')).toBe('')
  })
})
