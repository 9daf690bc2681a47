// Lottery activities: the board's prizes with their weights, draws counted per user and
// prize records. The acting user is the token's. The tasks and assists are in tasks.ts.
//
// Stand-in settings of the draw (server/lottery/model.ts):
//   lotterySeed      a number: draws follow a fixed random sequence (tests)
//   lotteryOutcome   "win" or "lose": every draw wins (a prize by weight) or loses
import { badRequest, bodyOf, failStatus, formatTime, okStatus } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { findUser } from '../users/service'
import { activityOf, digits, drawsOf, isRunning, lotteryState, pickPrize, progressOf, remainingDraws } from './model'
import { activityView } from './views'

const BAD_ID = failStatus(400, '活动编号无效')
const NO_ACTIVITY = '活动不存在'

const detail: Handler = (req) => {
  const id = digits(req.params.id)
  if (id === null) return BAD_ID
  const s = lotteryState(req.state)
  const a = activityOf(s, id)
  if (!a) return failStatus(404, NO_ACTIVITY)
  return okStatus(activityView(req, s, a))
}

const prizes: Handler = (req) => {
  const id = digits(req.params.id)
  if (id === null) return BAD_ID
  const a = activityOf(lotteryState(req.state), id)
  if (!a) return failStatus(404, NO_ACTIVITY)
  // the weights stay on the server
  return okStatus(a.prizes.map(({ id, prizeName, image, prizeType }) => ({ id, prizeName, image, prizeType })))
}

const draw: Handler = (req) => {
  const userId = req.requireUser()
  const s = lotteryState(req.state)
  const a = activityOf(s, digits(req.query.activityId))
  if (!a) return failStatus(404, NO_ACTIVITY)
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
}

const myPrizes: Handler = (req) => {
  const userId = req.requireUser()
  const id = digits(req.params.id)
  if (id === null) return BAD_ID
  const s = lotteryState(req.state)
  const a = activityOf(s, id)
  if (!a) return failStatus(404, NO_ACTIVITY)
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
}

// tests and the demo move a user's task: {userId, taskId, doneCount, status}
const moveProgress: Handler = (req) => {
  const b = bodyOf(req)
  const userId = digits(b.userId)
  const taskId = digits(b.taskId)
  const s = lotteryState(req.state)
  const task = s.activities.flatMap((a) => a.tasks).find((t) => t.taskId === taskId)
  const status = Number(b.status ?? 0)
  if (userId === null || !findUser(req.state, userId) || !task || ![0, 1, 2].includes(status)) {
    return badRequest(req, 'lottery/progress: userId, taskId and status 0, 1 or 2 are needed')
  }
  const p = progressOf(s, userId, task.taskId)
  p.status = status
  p.doneCount = Math.max(0, Math.floor(Number(b.doneCount ?? p.doneCount)) || 0)
  return okStatus(null)
}

const handlers: RegisterHandlers = (router) => {
  router.get('/talk/app/lottery/activity/detail/:id', detail)
  router.get('/talk/app/lottery/prize/list/:id', prizes)
  router.get('/talk/app/lottery/activity/draw', draw, { query: { activityId: 'text' } })
  router.get('/talk/app/lottery/prize/record/my/:id', myPrizes)
  router.post('/__standin/lottery/progress', moveProgress, { body: { userId: 'number', taskId: 'number', doneCount: 'number', status: 'number' } })
}

export default handlers
