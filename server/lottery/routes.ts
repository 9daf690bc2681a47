// Lottery activities: the board's prizes with their weights, tasks and each user's
// progress, draws counted per user, prize records, and assists between friends. The
// acting user is the token's; an assist is recorded only for a signed-in helper who is
// not the owner, on a share task of a running activity, once per helper and task, and
// not faster than the rate limit.
//
// Stand-in settings of the draw (server/lottery/model.ts):
//   lotterySeed      a number: draws follow a fixed random sequence (tests)
//   lotteryOutcome   "win" or "lose": every draw wins (a prize by weight) or loses
import { failStatus, okStatus, reply } from '../core/reply'
import type { RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { ASSIST_LIMIT, ASSIST_WINDOW_MS, SHARE_KINDS, drawsOf, isRunning, lotteryState, pickPrize, progressOf, remainingDraws, type Activity, type LotteryState, type Task } from './model'
import { findUser } from '../users/service'
import { formatTime } from '../core/kit'

const DIGITS = /^\d{1,12}$/

function avatarOf(state: StandinState, userId: number): string {
  return findUser(state, userId)?.avatar ?? '/static/avatars/default.png'
}

function activityView(req: StandinRequest, s: LotteryState, a: Activity): Record<string, unknown> {
  const viewer = req.userId
  return {
    id: a.id,
    name: a.name,
    remainingChance: viewer === null ? 0 : remainingDraws(s, a, viewer),
    timeStatus: Date.now() >= a.startAt && Date.now() <= a.endAt ? 1 : 0,
    publishStatus: a.publishStatus,
    startTime: formatTime(new Date(a.startAt)).slice(0, 16),
    endTime: formatTime(new Date(a.endAt)).slice(0, 16),
    ruleText: a.ruleText,
    activityDescription: a.activityDescription,
    imageTextList: structuredClone(a.imageTextList),
    ...s.look,
    taskList: a.tasks.map((t) => {
      const p = viewer === null ? null : s.progress.get(`${viewer}:${t.taskId}`)
      return {
        taskId: t.taskId,
        taskDictId: t.taskDictId,
        taskName: t.taskName,
        taskIcon: t.taskIcon,
        doneCount: p?.doneCount ?? 0,
        targetCount: t.targetCount,
        rewardDraws: t.rewardDraws,
        status: p?.status ?? 0,
        assistUsers: SHARE_KINDS.has(t.taskDictId) ? (p?.assistUsers ?? []).map((id) => ({ userId: id, avatar: avatarOf(req.state, id) })) : [],
      }
    }),
  }
}

function bodyOf(req: StandinRequest): Record<string, unknown> {
  return Array.isArray(req.body) ? {} : req.body
}

function digits(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return DIGITS.test(text) ? Number(text) : null
}

const BAD_ID = failStatus(400, '活动编号无效')

function activityOf(s: LotteryState, id: number | null): Activity | undefined {
  return id === null ? undefined : s.activities.find((a) => a.id === id)
}

/** The task addressed by a body, with its activity, or the refusal to answer. */
type Found = { a: Activity; t: Task; refusal?: undefined } | { refusal: Record<string, unknown> }

function taskOf(s: LotteryState, b: Record<string, unknown>): Found {
  const activityId = digits(b.activityId)
  const taskId = digits(b.taskId)
  if (activityId === null || taskId === null) return { refusal: failStatus(400, '参数格式不正确') }
  const a = activityOf(s, activityId)
  if (!a) return { refusal: failStatus(404, '活动不存在') }
  const t = a.tasks.find((x) => x.taskId === taskId)
  if (!t) return { refusal: failStatus(404, '任务不存在') }
  return { a, t }
}

const TASK_BODY = { activityId: 'text', taskId: 'text', ownerUserId: 'text' } as const

const handlers: RegisterHandlers = (router) => {
  router.get('/talk/app/lottery/activity/detail/:id', (req) => {
    const id = digits(req.params.id)
    if (id === null) return BAD_ID
    const s = lotteryState(req.state)
    const a = activityOf(s, id)
    if (!a) return failStatus(404, '活动不存在')
    return okStatus(activityView(req, s, a))
  })

  router.get('/talk/app/lottery/prize/list/:id', (req) => {
    const id = digits(req.params.id)
    if (id === null) return BAD_ID
    const a = activityOf(lotteryState(req.state), id)
    if (!a) return failStatus(404, '活动不存在')
    // the weights stay on the server
    return okStatus(a.prizes.map(({ id, prizeName, image, prizeType }) => ({ id, prizeName, image, prizeType })))
  })

  router.get(
    '/talk/app/lottery/activity/draw',
    (req) => {
      const userId = req.requireUser()
      const s = lotteryState(req.state)
      const a = activityOf(s, digits(req.query.activityId))
      if (!a) return failStatus(404, '活动不存在')
      if (!isRunning(a)) return failStatus(1, '当前不是活动时间哦~')
      if (remainingDraws(s, a, userId) <= 0) return failStatus(1, '抽奖次数不足')
      drawsOf(s, userId, a.id).used += 1
      const prize = pickPrize(s, a)
      if (!prize) return okStatus({ win: false })
      s.records.unshift({
        id: s.nextRecordId++,
        userId,
        activityId: a.id,
        prizeName: prize.prizeName,
        prizeImage: prize.image,
        prizeType: prize.prizeType,
        winTime: formatTime(new Date()),
      })
      return okStatus({ win: true, prize: { id: prize.id, image: prize.image, prizeName: prize.prizeName } })
    },
    { query: { activityId: 'text' } },
  )

  router.post(
    '/talk/app/lottery/task/accept',
    (req) => {
      const b = bodyOf(req)
      const userId = req.requireUser(b.ownerUserId)
      const s = lotteryState(req.state)
      const found = taskOf(s, b)
      if (found.refusal) return found.refusal
      if (!isRunning(found.a)) return failStatus(1, '当前不是活动时间哦~')
      progressOf(s, userId, found.t.taskId).accepted = true
      return okStatus(null)
    },
    { body: TASK_BODY },
  )

  router.post(
    '/talk/app/lottery/task/claimReward',
    (req) => {
      const b = bodyOf(req)
      const userId = req.requireUser(b.ownerUserId)
      const s = lotteryState(req.state)
      const found = taskOf(s, b)
      if (found.refusal) return found.refusal
      if (!isRunning(found.a)) return failStatus(1, '当前不是活动时间哦~')
      const p = progressOf(s, userId, found.t.taskId)
      if (p.status !== 1) return failStatus(1, p.status === 2 ? '奖励已领取' : '任务还未完成')
      p.status = 2
      drawsOf(s, userId, found.a.id).earned += found.t.rewardDraws
      return okStatus({ status: 2, rewardDraws: found.t.rewardDraws })
    },
    { body: TASK_BODY },
  )

  // an assist: the helper is the token's user, the owner the one named in the code
  router.post(
    '/talk/app/lottery/task/complete',
    (req) => {
      const helper = req.requireUser()
      const b = bodyOf(req)
      const s = lotteryState(req.state)
      const now = Date.now()
      const recent = (s.attempts.get(helper) ?? []).filter((t) => now - t < ASSIST_WINDOW_MS)
      if (recent.length >= ASSIST_LIMIT) return failStatus(429, '操作过于频繁，请稍后再试')
      recent.push(now)
      s.attempts.set(helper, recent)
      const found = taskOf(s, b)
      if (found.refusal) return found.refusal
      const { a, t } = found
      if (!isRunning(a)) return failStatus(1, '活动未开始或已结束')
      if (!SHARE_KINDS.has(t.taskDictId)) return failStatus(1, '该任务不需要助力')
      const owner = digits(b.ownerUserId)
      if (owner === null || !findUser(req.state, owner)) return failStatus(1, '邀请人不存在')
      if (owner === helper) return failStatus(1, '不能为自己助力哦')
      if (s.assists.has(`${t.taskId}:${helper}`)) return failStatus(1, '你已经为好友助力过了')
      const p = progressOf(s, owner, t.taskId)
      if (p.status !== 0 || p.doneCount >= t.targetCount) return failStatus(1, '好友的助力已满，感谢你的支持')
      s.assists.add(`${t.taskId}:${helper}`)
      p.doneCount += 1
      p.assistUsers.push(helper)
      if (p.doneCount >= t.targetCount) p.status = 1
      return okStatus(null, { msg: '助力成功' })
    },
    { body: TASK_BODY },
  )

  router.get('/talk/app/lottery/prize/record/my/:id', (req) => {
    const userId = req.requireUser()
    const id = digits(req.params.id)
    if (id === null) return BAD_ID
    const s = lotteryState(req.state)
    const a = activityOf(s, id)
    if (!a) return failStatus(404, '活动不存在')
    const rows = s.records
      .filter((r) => r.userId === userId && r.activityId === a.id)
      // newest first
      .sort((x, y) => y.winTime.localeCompare(x.winTime) || y.id - x.id)
      .map((r) => ({
        id: r.id,
        prizeImage: r.prizeImage,
        prizeName: r.prizeName,
        winTime: r.winTime,
        prizeType: r.prizeType,
        ...(r.prizeType === 1 ? { serviceImage: s.serviceImage } : {}),
      }))
    return okStatus(rows)
  })

  // tests and the demo move a user's task: {userId, taskId, doneCount, status}
  router.post(
    '/__standin/lottery/progress',
    (req) => {
      const b = bodyOf(req)
      const userId = digits(b.userId)
      const taskId = digits(b.taskId)
      const s = lotteryState(req.state)
      const task = s.activities.flatMap((a) => a.tasks).find((t) => t.taskId === taskId)
      const status = Number(b.status ?? 0)
      if (userId === null || !findUser(req.state, userId) || !task || ![0, 1, 2].includes(status)) {
        return reply(400, { code: 400, msg: 'lottery/progress: userId, taskId and status 0, 1 or 2 are needed' })
      }
      const p = progressOf(s, userId, task.taskId)
      p.status = status
      p.doneCount = Math.max(0, Math.floor(Number(b.doneCount ?? p.doneCount)) || 0)
      return okStatus(null)
    },
    { body: { userId: 'number', taskId: 'number', doneCount: 'number', status: 'number' } },
  )
}

export default handlers
