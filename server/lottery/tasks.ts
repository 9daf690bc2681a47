// A user's lottery tasks: accepting one, claiming its reward, and the assists between
// friends. An assist is recorded only for a signed-in helper who is not the owner, on a
// share task of a running activity, once per helper and task, and not faster than the
// rate limit.
import { bodyOf, failStatus, okStatus } from '../core/kit'
import type { FieldShapes, Handler, RegisterHandlers, StandinRequest } from '../core/types'
import { findUser } from '../users/service'
import { ASSIST_LIMIT, ASSIST_WINDOW_MS, SHARE_KINDS, activityOf, digits, drawsOf, isRunning, lotteryState, progressOf, type Activity, type LotteryState, type Task } from './model'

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

/** The caller's own task of a running activity, or the refusal to answer. */
function ownRunningTask(req: StandinRequest): { userId: number; s: LotteryState; a: Activity; t: Task } | { refusal: Record<string, unknown> } {
  const b = bodyOf(req)
  const userId = req.requireUser(b.ownerUserId)
  const s = lotteryState(req.state)
  const found = taskOf(s, b)
  if (found.refusal) return found
  if (!isRunning(found.a)) return { refusal: failStatus(1, '当前不是活动时间哦~') }
  return { userId, s, a: found.a, t: found.t }
}

const accept: Handler = (req) => {
  const task = ownRunningTask(req)
  if ('refusal' in task) return task.refusal
  progressOf(task.s, task.userId, task.t.taskId).accepted = true
  return okStatus(null)
}

const claimReward: Handler = (req) => {
  const task = ownRunningTask(req)
  if ('refusal' in task) return task.refusal
  const { userId, s, a, t } = task
  const p = progressOf(s, userId, t.taskId)
  if (p.status !== 1) return failStatus(1, p.status === 2 ? '奖励已领取' : '任务还未完成')
  p.status = 2
  drawsOf(s, userId, a.id).earned += t.rewardDraws
  return okStatus({ status: 2, rewardDraws: t.rewardDraws })
}

/** Whether the helper may try another assist now; every try counts. */
function withinRate(s: LotteryState, helper: number): boolean {
  const now = Date.now()
  const recent = (s.attempts.get(helper) ?? []).filter((t) => now - t < ASSIST_WINDOW_MS)
  if (recent.length >= ASSIST_LIMIT) return false
  recent.push(now)
  s.attempts.set(helper, recent)
  return true
}

// an assist: the helper is the token's user, the owner the one named in the code
const assist: Handler = (req) => {
  const helper = req.requireUser()
  const b = bodyOf(req)
  const s = lotteryState(req.state)
  if (!withinRate(s, helper)) return failStatus(429, '操作过于频繁，请稍后再试')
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
}

const TASK_BODY: FieldShapes = { activityId: 'text', taskId: 'text', ownerUserId: 'text' }

const handlers: RegisterHandlers = (router) => {
  router.post('/talk/app/lottery/task/accept', accept, { body: TASK_BODY })
  router.post('/talk/app/lottery/task/claimReward', claimReward, { body: TASK_BODY })
  router.post('/talk/app/lottery/task/complete', assist, { body: TASK_BODY })
}

export default handlers
