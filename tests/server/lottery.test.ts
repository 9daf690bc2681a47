// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

const standin = useStandin()
const { get, post } = standin

const CUSTOMER = 1001
const COMPANION = 1002
const HEAD = 1003
const VIP = 1004
// activity 1: tasks 11..17 of kinds 1001..1007; 15 is the "1005" assist task
const ASSIST_TASK = 15
/**
 * An unfinished task for the customer and not a share task, so it serves both the early claim and
 * the assist on the wrong kind.
 */
const PAGE_TASK = 13

type Task = { taskId: number; taskDictId: string; status: number; doneCount: number; targetCount: number; assistUsers: Array<{ userId: number }> }

/**
 * These routes report through status, where 0 is success, and not through code. Without a userId
 * the request is a visitor's; id may be a string so that malformed ones can be sent.
 */
async function detail(id: number | string, userId?: number) {
  return json(await get(`/talk/app/lottery/activity/detail/${id}`, userId)) as { status: number; msg?: string; data: { remainingChance: number; timeStatus: number; taskList: Task[] } }
}

/**
 * The cast hides a missing task: find then gives undefined, and the toMatchObject in the case
 * fails on it.
 */
const task = async (userId: number, taskId: number) => (await detail(1, userId)).data.taskList.find((t) => t.taskId === taskId) as Task

/**
 * The first argument is the user who helps and whose token is sent; the user being helped is named
 * in the body as ownerUserId.
 */
const complete = (helper: number | undefined, body: Record<string, unknown>) => post('/talk/app/lottery/task/complete', body, helper)
const assistBody = (owner = CUSTOMER, taskId = ASSIST_TASK) => ({ activityId: '1', taskId: String(taskId), ownerUserId: String(owner) })

describe('activities and boards', () => {
  // Pairs of activity id and number of prizes. Activity 3 has none and still answers status 0 with
  // an empty list, so empty is not a refusal.
  it.each([
    [1, 8], [2, 16], [3, 0], [4, 1], [5, 9], [6, 12], [7, 14], [8, 20],
  ])('activity %i has %i prizes, without their weights', async (id, count) => {
    const res = json(await get(`/talk/app/lottery/prize/list/${id}`))
    expect(res.status).toBe(0)
    const list = res.data as Array<Record<string, unknown>>
    expect(list).toHaveLength(count)
    for (const p of list) {
      // toEqual rejects additional keys, and that is what proves the weights are left out: a prize
      // with one more field fails here.
      expect(p).toEqual({ id: expect.any(Number), prizeName: expect.any(String), image: expect.stringMatching(/^\/static\//), prizeType: expect.any(Number) })
    }
  })

  it('the detail lists the seven task kinds with the viewer\'s own progress; a visitor sees no draws', async () => {
    const own = await detail(1, CUSTOMER)
    expect(own.data.remainingChance).toBe(4)
    expect(own.data.timeStatus).toBe(1)
    expect(own.data.taskList.map((t) => t.taskDictId)).toEqual(['1001', '1002', '1003', '1004', '1005', '1006', '1007'])
    // Status 0 is unfinished, 1 is done and ready to claim, 2 is claimed. The claim case below
    // relies on the first task, number 11, standing at 1.
    expect(own.data.taskList.map((t) => t.status)).toEqual([1, 2, 0, 0, 0, 0, 0])
    expect(own.data.taskList[5].assistUsers).toEqual([expect.objectContaining({ userId: 2003, avatar: expect.any(String) })])
    const visitor = await detail(1)
    expect(visitor.data.remainingChance).toBe(0)
    // The visitor gets the same tasks with nothing done, so progress comes from the token and
    // never falls back to some user.
    expect(visitor.data.taskList.every((t) => t.status === 0 && t.doneCount === 0)).toBe(true)
    // timeStatus 0 marks an activity that is not running; draws in activity 3 are refused below
    // for that reason.
    expect((await detail(3, CUSTOMER)).data.timeStatus).toBe(0)
  })

  // The second id decodes to "1 or 1", which a lenient parser could read as 1. The last consists
  // of digits alone but is far too large, so a check for digits would not be enough.
  it.each(['abc', '1%20or%201', '-1', '99999999999999'])('an activity id %j is refused before any lookup', async (id) => {
    for (const path of ['/talk/app/lottery/activity/detail/', '/talk/app/lottery/prize/list/']) {
      const res = json(await get(path + id, CUSTOMER))
      expect(res.status).not.toBe(0)
    }
  })

  it('an unknown activity answers a refusal without data', async () => {
    // 77 is a well-formed id, so unlike the ids above it gets as far as the lookup and answers
    // 404.
    expect(await detail(77, CUSTOMER)).toMatchObject({ status: 404 })
  })
})

describe('draws', () => {
  it('a draw uses one chance, a win is recorded among my prizes only, and an empty purse is refused', async () => {
    // Forces a win; left to chance, the case would fail on some runs.
    await post('/__standin/settings', { lotteryOutcome: 'win', lotterySeed: 7 })
    // Counted first because the customer already owns records at the start; only the growth by one
    // belongs to this draw.
    const before = (json(await get('/talk/app/lottery/prize/record/my/1', CUSTOMER)).data as unknown[]).length
    const first = json(await get('/talk/app/lottery/activity/draw?activityId=1', CUSTOMER))
    expect(first).toMatchObject({ status: 0, data: { win: true, prize: { id: expect.any(Number), prizeName: expect.any(String) } } })
    const mine = json(await get('/talk/app/lottery/prize/record/my/1', CUSTOMER)).data as Array<Record<string, unknown>>
    expect(mine).toHaveLength(before + 1)
    // The new win is expected at index 0, so the list has to be newest first.
    expect(mine[0]).toMatchObject({ prizeName: (first.data as { prize: { prizeName: string } }).prize.prizeName, winTime: expect.any(String) })
    expect((json(await get('/talk/app/lottery/prize/record/my/1', COMPANION)).data as unknown[]).length).toBe(0)
    expect((await detail(1, CUSTOMER)).data.remainingChance).toBe(3)

    await post('/__standin/settings', { lotteryOutcome: 'lose' })
    // Losing costs a chance too: 4 at the start, 3 after the win, 0 after these three.
    for (let i = 0; i < 3; i++) expect(json(await get('/talk/app/lottery/activity/draw?activityId=1', CUSTOMER))).toMatchObject({ status: 0, data: { win: false } })
    expect(json(await get('/talk/app/lottery/activity/draw?activityId=1', CUSTOMER))).toMatchObject({ status: 1, msg: '抽奖次数不足' })
    // The refused draw must not push the count below zero.
    expect((await detail(1, CUSTOMER)).data.remainingChance).toBe(0)
  })

  it('the same seed gives the same draws', async () => {
    const run = async () => {
      // Draws use up chances, so a second run without a reset would start with five fewer. The
      // seed is set after the reset so that the reset cannot undo it.
      await standin.app.inject({ method: 'POST', url: '/__standin/reset', payload: {} })
      await post('/__standin/settings', { lotterySeed: 42 })
      const out: unknown[] = []
      for (let i = 0; i < 5; i++) out.push(json(await get('/talk/app/lottery/activity/draw?activityId=2', VIP)).data)
      return out
    }
    expect(await run()).toEqual(await run())
  })

  it('refuses a draw without login, outside the activity\'s time, or with a bad activity id', async () => {
    expect(json(await get('/talk/app/lottery/activity/draw?activityId=1'))).toMatchObject({ status: 401 })
    expect(json(await get('/talk/app/lottery/activity/draw?activityId=3', CUSTOMER))).toMatchObject({ status: 1, msg: '当前不是活动时间哦~' })
    expect(json(await get('/talk/app/lottery/activity/draw?activityId=x', CUSTOMER)).status).not.toBe(0)
    // A repeated key must be refused, not settled by picking one of the two activities.
    const repeated = await get('/talk/app/lottery/activity/draw?activityId=1&activityId=2', CUSTOMER)
    expect(repeated.statusCode).toBe(400)
  })
})

describe('tasks', () => {
  it('claims a done task once, adding its draws; other users cannot claim for the owner', async () => {
    const body = { activityId: 1, taskId: 11, ownerUserId: CUSTOMER }
    // The foreign claim comes first, so the success after it also shows that the refused one did
    // not use up the reward.
    expect((await post('/talk/app/lottery/task/claimReward', body, COMPANION)).statusCode).toBe(403)
    expect(json(await post('/talk/app/lottery/task/claimReward', body, CUSTOMER))).toMatchObject({ status: 0, data: { status: 2, rewardDraws: 1 } })
    // 4 draws at the start plus the reward of 1 make 5. The last line of the case reads 5 again,
    // so neither the repeated nor the early claim added any.
    expect((await detail(1, CUSTOMER)).data.remainingChance).toBe(5)
    expect(json(await post('/talk/app/lottery/task/claimReward', body, CUSTOMER))).toMatchObject({ status: 1 })
    expect(json(await post('/talk/app/lottery/task/claimReward', { ...body, taskId: PAGE_TASK }, CUSTOMER))).toMatchObject({ status: 1, msg: '任务还未完成' })
    expect((await detail(1, CUSTOMER)).data.remainingChance).toBe(5)
  })

  it('accepts only for the token\'s user and an existing task', async () => {
    // Task 12 already stands at claimed for this user, and accepting it still answers 0: accept
    // does not depend on the progress of the task.
    expect(json(await post('/talk/app/lottery/task/accept', { activityId: 1, taskId: 12, ownerUserId: CUSTOMER }, CUSTOMER))).toMatchObject({ status: 0 })
    expect((await post('/talk/app/lottery/task/accept', { activityId: 1, taskId: 12, ownerUserId: VIP }, CUSTOMER)).statusCode).toBe(403)
    expect(json(await post('/talk/app/lottery/task/accept', { activityId: 1, taskId: 99, ownerUserId: CUSTOMER }, CUSTOMER))).toMatchObject({ status: 404 })
    expect(json(await post('/talk/app/lottery/task/accept', { activityId: 1, taskId: 12 }))).toMatchObject({ status: 401 })
  })

  // Number([1]) is 1, so a loose conversion would let the list through as activity 1. The types
  // have to be checked before anything is converted.
  it.each([
    ['an object as task id', { activityId: 1, taskId: { $gt: 0 }, ownerUserId: CUSTOMER }],
    ['a list as activity id', { activityId: [1], taskId: 11, ownerUserId: CUSTOMER }],
  ])('answers 400 for %s', async (_name, body) => {
    for (const path of ['accept', 'claimReward', 'complete']) {
      const res = await post(`/talk/app/lottery/task/${path}`, body, CUSTOMER)
      expect(res.statusCode).toBe(400)
      expect(json(res)).toMatchObject({ status: 400, msg: expect.stringContaining('参数格式不正确') })
    }
  })
})

describe('assists', () => {
  it('a friend\'s assist counts once; the third friend completes the task, which the owner then claims', async () => {
    expect(json(await complete(COMPANION, assistBody()))).toMatchObject({ status: 0, msg: '助力成功' })
    // The same helper again gets a refusal, and the count read next is still 1.
    expect(json(await complete(COMPANION, assistBody()))).toMatchObject({ status: 1, msg: '你已经为好友助力过了' })
    expect(await task(CUSTOMER, ASSIST_TASK)).toMatchObject({ doneCount: 1, status: 0, assistUsers: [{ userId: COMPANION }] })
    expect(json(await complete(HEAD, assistBody()))).toMatchObject({ status: 0 })
    expect(json(await complete(VIP, assistBody()))).toMatchObject({ status: 0 })
    // The target is three, reached by three different helpers. The third assist itself moves the
    // status from 0 to 1, and no request by the owner is needed for that.
    expect(await task(CUSTOMER, ASSIST_TASK)).toMatchObject({ doneCount: 3, status: 1 })
    expect(json(await post('/talk/app/lottery/task/claimReward', { activityId: 1, taskId: ASSIST_TASK, ownerUserId: CUSTOMER }, CUSTOMER))).toMatchObject({
      status: 0,
      data: { rewardDraws: 2 },
    })
  })

  // Columns are the case, the helper, the body and the expected status, where 1 is a refusal by
  // the rules of the game. VIP's assist task is full from the start.
  it.each([
    ['without login', undefined, assistBody(), 401],
    ['for oneself', CUSTOMER, assistBody(CUSTOMER), 1],
    ['on a task that is not a share task', COMPANION, assistBody(CUSTOMER, PAGE_TASK), 1],
    ['for a user who does not exist', COMPANION, assistBody(424242), 1],
    ['on a task of another activity', COMPANION, { ...assistBody(), taskId: '25' }, 404],
    ['in an activity that has ended', COMPANION, { activityId: '3', taskId: '35', ownerUserId: String(CUSTOMER) }, 1],
    ['for a task already full', COMPANION, assistBody(VIP), 1],
  ])('is refused %s', async (_name, helper, body, status) => {
    const res = json(await complete(helper, body))
    expect(res.status).toBe(status)
    expect(typeof res.msg).toBe('string')
    // Checked after each row, including those aimed at another owner or activity: no refused
    // assist may move the customer's count.
    expect(await task(CUSTOMER, ASSIST_TASK)).toMatchObject({ doneCount: 0 })
  })

  it('limits how fast one helper may try', async () => {
    // These five are all refused, because VIP's task is full, and still count against the helper.
    // The limit is therefore on attempts, not on successes.
    for (let i = 0; i < 5; i++) await complete(COMPANION, assistBody(VIP))
    // This assist would be valid by itself and is for another owner, so the 429 comes from the
    // helper's earlier tries.
    const res = json(await complete(COMPANION, assistBody()))
    expect(res).toMatchObject({ status: 429 })
    expect(await task(CUSTOMER, ASSIST_TASK)).toMatchObject({ doneCount: 0 })
  })
})

describe('my prizes', () => {
  it('lists the own records of the activity, the service picture only for physical prizes', async () => {
    const rows = json(await get('/talk/app/lottery/prize/record/my/1', CUSTOMER)).data as Array<Record<string, unknown>>
    // Sorted because the case is about which records are there, not about their order.
    expect(rows.map((r) => r.prizeType).sort()).toEqual([1, 2])
    expect(rows.find((r) => r.prizeType === 1)).toHaveProperty('serviceImage')
    // The key has to be absent, not just empty, for a prize that is not physical.
    expect(rows.find((r) => r.prizeType === 2)).not.toHaveProperty('serviceImage')
    expect(json(await get('/talk/app/lottery/prize/record/my/1'))).toMatchObject({ status: 401 })
  })
})
