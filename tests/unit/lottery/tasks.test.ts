/*
 * Checks what a tap on a lottery task does, how task rows are worded and how WeChat is opened. The
 * task actions get their requests, clipboard, navigation and login as fakes that write to one
 * shared list, so a test can compare both the calls and their order. A tap goes by the activity's
 * state first, then by the row's status: accept and carry out, claim, or nothing. Share tasks go
 * on from the acceptance to the clipboard and then to WeChat after a delay, which is why the clock
 * is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assistPlaces, taskButtonText } from '@/packageActivity/lotteryTaskTypes'
import {
  COPIED_TEXT,
  COPY_FAILED_TEXT,
  LOGIN_FIRST_TEXT,
  NOT_ACTIVITY_TIME,
  PASTE_IN_WECHAT_TEXT,
  PASTE_TOAST_MS,
  UNSUPPORTED_OS_TEXT,
  WECHAT_FAILED_TEXT,
  createTaskActions,
  type TaskDeps,
} from '@/packageActivity/useLotteryTask'
import { openWeChat, weChatRoad, WeChatOpenError } from '@/platform/share'
import type { LotteryActivity, LotteryTask } from '@/types/lottery'
import { setLogSink } from '@/platform/log'
import { onSessionExpired } from '@/api/sessionExpiry'
import { expiredReply } from '../kit'

/**
 * Icon and duration are kept as well, since some tests tell toasts apart by them.
 */
const toasts: Array<{ title: string; icon?: string; duration?: number }> = []
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string; icon?: string; duration?: number }) =>
    toasts.push(o.duration === undefined ? { title: o.title, icon: o.icon } : { title: o.title, icon: o.icon, duration: o.duration }),
}))

/**
 * Both flags must be 1 for the activity to count as running; the first test below turns off one at
 * a time.
 */
const RUNNING: LotteryActivity = { id: 12, timeStatus: 1, publishStatus: 1 }
const task = (taskDictId: string, taskId = 3): LotteryTask => ({ taskId, taskDictId, rewardDraws: 2, targetCount: 3 })

/**
 * A dependency passed in replaces the logging one, so its calls no longer appear in the list and
 * must be checked on the spy itself.
 */
function fakes(over: Partial<TaskDeps> = {}) {
  const calls: string[] = []
  const deps: TaskDeps = {
    requests: {
      acceptLotteryTask: vi.fn(async (b) => {
        calls.push(`accept ${JSON.stringify(b)}`)
        return { status: 0 }
      }),
      claimLotteryTaskReward: vi.fn(async (b) => {
        calls.push(`claim ${JSON.stringify(b)}`)
        return { status: 0, data: { status: 2, rewardDraws: 2 } }
      }),
    },
    // A string, as it also shows in the request bodies, while the activity and task ids go out as
    // numbers.
    userId: () => '100',
    weChatRoad: () => 'app',
    copy: vi.fn(async (t: string) => {
      calls.push(`copy ${t}`)
    }),
    openWeChat: vi.fn(async () => {
      calls.push('wechat')
    }),
    switchTab: vi.fn(async (u: string) => {
      calls.push(`tab ${u}`)
    }),
    openLogin: vi.fn(async () => {
      calls.push('login')
    }),
    ...over,
  }
  // the session's road, which the request layer takes for an ended login
  onSessionExpired(() => calls.push('expired'))
  return { deps, calls, actions: createTaskActions(deps) }
}

beforeEach(() => {
  toasts.length = 0
  setLogSink(() => {})
  // The hand-over to WeChat waits on a timer, which the tests step through by hand.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('a tap on a task row', () => {
  it.each([
    ['ended', { ...RUNNING, timeStatus: 0 }],
    ['unpublished', { ...RUNNING, publishStatus: 0 }],
    ['not arrived', null],
  ])('while the activity is %s only says so, whatever the status', async (_name, detail) => {
    // The activity is checked before the status, so even a reward ready to be claimed sends no
    // request. Each status adds one toast, which makes three in the end.
    for (const status of [0, 1, 2]) {
      const { actions, calls } = fakes()
      await actions.tap(detail as LotteryActivity | null, task('1005'), status)
      expect(calls).toEqual([])
    }
    expect(toasts.map((t) => t.title)).toEqual(Array(3).fill(NOT_ACTIVITY_TIME))
  })

  it.each([
    ['1001', '/pages/circle/index'],
    ['1004', '/pages/circle/index'],
    ['1007', '/pages/home/index'],
  ])('kind %s: accept, then the tab page', async (kind, tab) => {
    const { actions, calls } = fakes()
    await actions.tap(RUNNING, task(kind), 0)
    // The acceptance goes out before the page changes; the list is in call order, so swapping the
    // two would fail here.
    expect(calls).toEqual([`accept {"activityId":12,"taskId":3,"ownerUserId":"100"}`, `tab ${tab}`])
  })

  it('a share kind copies the invitation with the code, says so and opens WeChat a second later', async () => {
    const { actions, calls } = fakes()
    await actions.tap(RUNNING, task('1006'), 0)
    // The kind sits in the last part of the code: 1006 ends in ge here, and 1005 in gd in the next
    // test.
    expect(calls).toEqual(['accept {"activityId":12,"taskId":3,"ownerUserId":"100"}', 'copy 復 z ん í ゞ内容打开澄屿游伴，为好友助li\n【c-3-1C-ge】'])
    expect(toasts).toEqual([{ title: COPIED_TEXT, icon: 'none' }])
    // The tap has already resolved with the toast on screen; WeChat opens at exactly 1000 ms, not
    // a moment before.
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).not.toContain('wechat')
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.at(-1)).toBe('wechat')
  })

  it('in a browser the copied invitation is the road: it says to paste it in WeChat and opens nothing', async () => {
    const { actions, calls, deps } = fakes({ weChatRoad: () => 'paste' })
    await actions.tap(RUNNING, task('1005'), 0)
    expect(calls).toEqual(['accept {"activityId":12,"taskId":3,"ownerUserId":"100"}', 'copy 復 z ん í ゞ内容打开澄屿游伴，为好友助li\n【c-3-1C-gd】'])
    expect(toasts).toEqual([{ title: PASTE_IN_WECHAT_TEXT, icon: 'none', duration: PASTE_TOAST_MS }])
    // Well past the one-second delay of the app road, so a WeChat opening left scheduled would be
    // caught.
    await vi.advanceTimersByTimeAsync(5000)
    expect(deps.openWeChat).not.toHaveBeenCalled()
    expect(toasts).toHaveLength(1)
  })

  // An error that is not a WeChatOpenError carries no reason and gets the general failure text.
  it.each([
    [new WeChatOpenError('unsupported', 'x'), UNSUPPORTED_OS_TEXT],
    [new WeChatOpenError('failed', 'x'), WECHAT_FAILED_TEXT],
    [new Error('boom'), WECHAT_FAILED_TEXT],
  ])('WeChat failing with %s shows %s', async (err, text) => {
    // The rejection is made inside the mock, when it is called, so no rejected promise lies
    // unhandled before the timer fires.
    const { actions } = fakes({ openWeChat: vi.fn(async () => Promise.reject(err)) })
    await actions.tap(RUNNING, task('1005'), 0)
    await vi.advanceTimersByTimeAsync(1000)
    // The copy had worked, so its toast comes first; the failure arrives from the timer, after the
    // tap has resolved.
    expect(toasts.map((t) => t.title)).toEqual([COPIED_TEXT, text])
  })

  it('a refused clipboard shows the error toast and never opens WeChat', async () => {
    const { actions, deps } = fakes({ copy: vi.fn(async () => Promise.reject(new Error('denied'))) })
    await actions.tap(RUNNING, task('1005'), 0)
    // Waits past the delay to show that a failed copy schedules no opening at all.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts).toEqual([{ title: COPY_FAILED_TEXT, icon: 'error' }])
    expect(deps.openWeChat).not.toHaveBeenCalled()
  })

  it('a code that cannot be made copies and shows nothing; the acceptance was sent', async () => {
    // Number('1e3') would be 1000, but an id has to be plain digits. The code is made after the
    // acceptance, so that request is already out.
    const { actions, calls } = fakes({ userId: () => '1e3' })
    await actions.tap(RUNNING, task('1005'), 0)
    expect(calls).toEqual(['accept {"activityId":12,"taskId":3,"ownerUserId":"1e3"}'])
    expect(toasts).toEqual([])
  })

  it('a done task is claimed; a refused claim changes and shows nothing; an expired login is handed on', async () => {
    const ok = fakes()
    // The tap resolves to the data of the claim reply, which is what the caller needs to update
    // the row, and to null when there is nothing to change.
    await expect(ok.actions.tap(RUNNING, task('1003'), 1)).resolves.toEqual({ status: 2, rewardDraws: 2 })
    expect(ok.calls).toEqual(['claim {"activityId":12,"taskId":3,"ownerUserId":"100"}'])

    const refused = fakes()
    vi.mocked(refused.deps.requests.claimLotteryTaskReward).mockResolvedValueOnce({ status: 1, msg: '奖励已领取' })
    await expect(refused.actions.tap(RUNNING, task('1003'), 1)).resolves.toBeNull()
    const expired = fakes()
    // Built on call rather than up front, after this fake has registered its handler; the
    // handler's entry is then the last in its list.
    vi.mocked(expired.deps.requests.claimLotteryTaskReward).mockImplementationOnce(() => expiredReply({ status: 401, msg: '登录已过期' }))
    await expect(expired.actions.tap(RUNNING, task('1003'), 1)).resolves.toBeNull()
    expect(expired.calls.at(-1)).toBe('expired')
    expect(toasts).toEqual([])
  })

  it('two quick taps on "领取" send one claim', async () => {
    const { actions, deps } = fakes()
    // Both taps start before the first claim is answered; the second finds it still under way and
    // comes back empty.
    const [a, b] = await Promise.all([actions.tap(RUNNING, task('1003'), 1), actions.tap(RUNNING, task('1003'), 1)])
    expect(deps.requests.claimLotteryTaskReward).toHaveBeenCalledTimes(1)
    expect([a, b].filter(Boolean)).toHaveLength(1)
  })

  it('a claimed row does nothing; a signed-out user is sent to the login; an unknown kind is only explained', async () => {
    const claimed = fakes()
    // Status 2 is a claimed row, so not even the login check leaves a trace.
    await claimed.actions.tap(RUNNING, task('1005'), 2)
    expect(claimed.calls).toEqual([])
    // An empty user id counts as signed out: the login opens and no acceptance is sent.
    const out = fakes({ userId: () => '' })
    await out.actions.tap(RUNNING, task('1005'), 0)
    expect(out.calls).toEqual(['login'])
    const odd = fakes()
    // The kind is looked up before the request, so a task this client cannot carry out is not
    // accepted either.
    await odd.actions.tap(RUNNING, task('1099'), 0)
    expect(odd.calls).toEqual([])
    // The toasts of all three cases pile up in one list; the claimed row added none.
    expect(toasts.map((t) => t.title)).toEqual([LOGIN_FIRST_TEXT, '请升级到最新版本后完成该任务'])
  })
})

describe('task rows', () => {
  // The kind matters only at status 0, where an unknown one gets a general text. A status above 2,
  // such as 7, reads as claimed.
  it.each([
    [0, '1001', '去发布'],
    [0, '1002', '去打赏'],
    [0, '1003', '去点赞'],
    [0, '1004', '去评论'],
    [0, '1005', '去邀请'],
    [0, '1006', '去邀请'],
    [0, '1007', '去消费'],
    [0, '9999', '去完成'],
    [1, '1001', '领取'],
    [2, '1005', '已领取'],
    [7, '1005', '已领取'],
  ])('status %i of kind %s shows %s', (status, kind, text) => {
    expect(taskButtonText(status, kind)).toBe(text)
  })

  // The target sets how many places there are: extra users are cut off and missing ones are null.
  // A user without an avatar still fills a place, as '', while an entry that is not an object
  // leaves it null. A target that is no number gives no places.
  it.each([
    [3, [{ avatar: '/a.png' }], ['/a.png', null, null]],
    [2, [{ avatar: '/a.png' }, { avatar: '/b.png' }, { avatar: '/c.png' }], ['/a.png', '/b.png']],
    [2, [{}, 'junk'], ['', null]],
    [0, [{ avatar: '/a.png' }], []],
    ['x', null, []],
  ])('%j places with %j show %j', (target, users, places) => {
    expect(assistPlaces(target, users)).toEqual(places)
  })
})

describe('opening WeChat', () => {
  // The opener is passed in, so the address can be checked without leaving the test.
  it.each([
    ['ios', 'weixin://'],
    ['android', 'intent://#Intent;package=com.tencent.mm;end'],
  ] as const)('on %s hands over %s', async (platform, url) => {
    const open = vi.fn()
    await openWeChat(platform, open)
    expect(open).toHaveBeenCalledWith(url)
  })

  it.each([
    ['ios', 'app'],
    ['android', 'app'],
    ['web', 'paste'],
  ] as const)('the road on %s is %s', (platform, road) => {
    expect(weChatRoad(platform)).toBe(road)
  })

  // Callers can tell from the resolved value which road was taken. In a browser that is no error,
  // so the opener stays untouched and nothing is rejected.
  it('the web is supported: it opens nothing and answers the paste road; a thrown hand-over is a failure', async () => {
    const open = vi.fn()
    await expect(openWeChat('web', open)).resolves.toBe('paste')
    expect(open).not.toHaveBeenCalled()
    await expect(openWeChat('ios', vi.fn())).resolves.toBe('app')
    await expect(
      openWeChat('ios', () => {
        // Thrown synchronously by the opener, yet it must reach the caller as a rejection with a
        // reason, since the toast text is chosen by it.
        throw new Error('blocked')
      }),
    ).rejects.toMatchObject({ reason: 'failed' })
  })
})
