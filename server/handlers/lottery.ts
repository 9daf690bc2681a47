// Lottery activities: the board's prizes with their weights, tasks and each user's
// progress, draws counted per user, prize records, and assists between friends. The
// acting user is the token's; an assist is recorded only for a signed-in helper who is
// not the owner, on a share task of a running activity, once per helper and task, and
// not faster than the rate limit.
//
// Stand-in settings read here:
//   lotterySeed      a number: draws follow a fixed random sequence (tests)
//   lotteryOutcome   "win" or "lose": every draw wins (a prize by weight) or loses
import { failStatus, okStatus, reply } from '../core/reply'
import { standinSetting } from '../core/settings'
import { loadFixture } from '../core/state'
import type { RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { findUser, formatTime } from './users'

/**
 * One prize as the fixture defines it; activities refer to it by kind. The weight is a relative
 * share, not a percentage.
 */
interface PrizeKind {
  kind: number
  prizeName: string
  image: string
  prizeType: number
  weight: number
}

/**
 * A task template that lotteryState copies into every activity. n is added to ten times the
 * activity id to form the taskId, so it has to stay within 0 to 9 or ids of neighbouring
 * activities collide.
 */
interface TaskKind {
  n: number
  taskDictId: string
  taskName: string
  taskIcon: string
  targetCount: number
  rewardDraws: number
}

/**
 * Start and end are day offsets from the moment of seeding, so the fixture's activities do not go
 * stale as the calendar moves on.
 */
interface ActivitySeed {
  id: number
  name: string
  prizeKinds: number[]
  /**
   * Measured on the same scale as the prize weights: pickPrize adds it to their sum.
   */
  loseWeight: number
  freeDraws: number
  publishStatus: number
  startDaysAgo: number
  endDaysAhead: number
  activityDescription: string
  ruleText: string
  imageTextList: Array<{ image: string; text: string }>
}

interface LotterySeed {
  prizeKinds: PrizeKind[]
  taskKinds: TaskKind[]
  activities: ActivitySeed[]
  progress: Array<{ userId: number; activityId: number; n: number; doneCount: number; status: number; assistUsers?: number[] }>
  draws: Array<{ userId: number; activityId: number; used: number; earned: number }>
  records: Array<{ userId: number; activityId: number; kind: number; daysAgo: number }>
  serviceImage: string
  look: Record<string, string>
}

export interface Prize {
  id: number
  activityId: number
  prizeName: string
  image: string
  prizeType: number
  weight: number
}

export interface Task extends Omit<TaskKind, 'n'> {
  taskId: number
  activityId: number
}

export interface Activity extends Omit<ActivitySeed, 'prizeKinds' | 'startDaysAgo' | 'endDaysAhead'> {
  startAt: number
  endAt: number
  prizes: Prize[]
  tasks: Task[]
}

/**
 * status moves from 0 (open) to 1 (target reached, reward claimable) to 2 (reward claimed). A
 * complete call only advances a task at 0, and claimReward only accepts 1.
 */
interface Progress {
  doneCount: number
  status: number
  accepted: boolean
  assistUsers: number[]
}

/**
 * Holds copies of the prize's name, image and type rather than a reference to the prize, so
 * listing records needs no lookup.
 */
interface PrizeRecord {
  id: number
  userId: number
  activityId: number
  prizeName: string
  prizeImage: string
  prizeType: number
  winTime: string
}

export interface LotteryState {
  activities: Activity[]
  /** "userId:taskId" */
  progress: Map<string, Progress>
  /** "userId:activityId" */
  draws: Map<string, { used: number; earned: number }>
  records: PrizeRecord[]
  nextRecordId: number
  /** "taskId:helperId": one assist per helper and task */
  assists: Set<string>
  /** helper → times of recent completion attempts */
  attempts: Map<number, number[]>
  serviceImage: string
  look: Record<string, string>
  /**
   * The generator lives in the state so that its sequence continues from one draw to the next; a
   * null seed means Math.random.
   */
  rng: { seed: number | null; next: () => number }
}

const DAY_MS = 24 * 3600 * 1000
const SHARE_KINDS = new Set(['1005', '1006'])
export const ASSIST_LIMIT = 5
export const ASSIST_WINDOW_MS = 60_000
/**
 * Twelve digits at most keeps the converted number far below the largest exact integer, so ids
 * compare exactly.
 */
const DIGITS = /^\d{1,12}$/

/** A small seeded generator (mulberry32), so that a test can replay the same draws. */
function seeded(seed: number): () => number {
  // The state is an unsigned 32-bit integer: a seed of 1.9 acts as 1, and -1 becomes 4294967295.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could exceed 53
    // bits and round them away, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The division gives a value from 0 up to but not including 1, the same range as Math.random,
    // so random can swap one for the other.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function lotteryState(state: StandinState): LotteryState {
  return state.slice('lottery', () => {
    const seed = loadFixture<LotterySeed>('lottery')
    const now = Date.now()
    // Indexed by kind because both the activities' prizes and the seeded records look prizes up by
    // that number.
    const kinds = new Map(seed.prizeKinds.map((k) => [k.kind, k]))
    const activities: Activity[] = seed.activities.map((a) => {
      const { prizeKinds, startDaysAgo, endDaysAhead, ...rest } = a
      return {
        ...rest,
        startAt: now - startDaysAgo * DAY_MS,
        endAt: now + endDaysAhead * DAY_MS,
        prizes: prizeKinds.map((kind, i) => {
          // Each kind an activity lists must exist in the fixture's prizeKinds. The cast hides a
          // missing one from the type checker, and reading its prizeName would then throw while
          // seeding.
          const k = kinds.get(kind) as PrizeKind
          // The third prize of activity 2 gets id 203. Ids stay distinct up to 100 prizes per
          // activity; a 101st here would be 301, the first id of activity 3.
          return { id: a.id * 100 + i + 1, activityId: a.id, prizeName: k.prizeName, image: k.image, prizeType: k.prizeType, weight: k.weight }
        }),
        tasks: seed.taskKinds.map(({ n, ...t }) => ({ ...t, taskId: a.id * 10 + n, activityId: a.id })),
      }
    })
    const progress = new Map<string, Progress>()
    for (const p of seed.progress) {
      // The key uses the same taskId formula as the tasks above: user 7, activity 3 and n 2 give
      // "7:32".
      progress.set(`${p.userId}:${p.activityId * 10 + p.n}`, { doneCount: p.doneCount, status: p.status, accepted: true, assistUsers: p.assistUsers ?? [] })
    }
    const assists = new Set<string>()
    // Fills the duplicate guard from the seeded helper lists, so someone who already helped in the
    // fixture cannot assist again on that task.
    for (const p of seed.progress) for (const helper of p.assistUsers ?? []) assists.add(`${p.activityId * 10 + p.n}:${helper}`)
    // Seeded records take ids 1 to n in fixture order, which is why nextRecordId starts at the
    // record count plus one.
    const records: PrizeRecord[] = seed.records.map((r, i) => {
      const k = kinds.get(r.kind) as PrizeKind
      return {
        id: i + 1,
        userId: r.userId,
        activityId: r.activityId,
        prizeName: k.prizeName,
        prizeImage: k.image,
        prizeType: k.prizeType,
        winTime: formatTime(new Date(now - r.daysAgo * DAY_MS)),
      }
    })
    return {
      activities,
      progress,
      draws: new Map(seed.draws.map((d) => [`${d.userId}:${d.activityId}`, { used: d.used, earned: d.earned }])),
      records,
      nextRecordId: records.length + 1,
      assists,
      attempts: new Map(),
      serviceImage: seed.serviceImage,
      look: seed.look,
      rng: { seed: null, next: Math.random },
    }
  })
}

/**
 * Reads the setting on every draw but replaces the generator only when the seed changes, so
 * repeated draws walk along one sequence instead of repeating its first number. Setting the same
 * seed again does not restart it.
 */
function random(s: LotteryState): number {
  const setting = standinSetting<unknown>('lotterySeed', null)
  // NaN has to become null here: it never equals itself, so the comparison below would rebuild the
  // generator on every draw.
  const seed = typeof setting === 'number' && Number.isFinite(setting) ? setting : null
  if (seed !== s.rng.seed) s.rng = { seed, next: seed === null ? Math.random : seeded(seed) }
  return s.rng.next()
}

/**
 * Both ends of the period count as running, and an unpublished activity is never running whatever
 * its dates.
 */
function isRunning(a: Activity, now = Date.now()): boolean {
  return a.publishStatus === 1 && now >= a.startAt && now <= a.endAt
}

/**
 * Returns the stored object itself, creating it on first use, so callers update progress by
 * writing to its fields. Code that only reads uses s.progress.get and leaves no empty entries
 * behind.
 */
function progressOf(s: LotteryState, userId: number, taskId: number): Progress {
  const key = `${userId}:${taskId}`
  let p = s.progress.get(key)
  if (!p) {
    p = { doneCount: 0, status: 0, accepted: false, assistUsers: [] }
    s.progress.set(key, p)
  }
  return p
}

function drawsOf(s: LotteryState, userId: number, activityId: number): { used: number; earned: number } {
  const key = `${userId}:${activityId}`
  let d = s.draws.get(key)
  if (!d) {
    d = { used: 0, earned: 0 }
    s.draws.set(key, d)
  }
  return d
}

/**
 * Free draws plus earned ones minus used ones: 1 free, 2 earned and 2 used leave 1. It reads
 * without creating a counter, and the result stops at 0 even if used exceeds the allowance.
 */
export function remainingDraws(s: LotteryState, a: Activity, userId: number): number {
  const d = s.draws.get(`${userId}:${a.id}`) ?? { used: 0, earned: 0 }
  return Math.max(0, a.freeDraws + d.earned - d.used)
}

function avatarOf(state: StandinState, userId: number): string {
  return findUser(state, userId)?.avatar ?? '/static/avatars/default.png'
}

/**
 * Builds the detail answer for a viewer who may be signed out; then chances, progress and helpers
 * come out as 0 or empty. timeStatus looks at the dates alone, with publishStatus sent beside it.
 * Times lose their seconds by keeping 16 characters. The look entries are spread after the plain
 * fields, so an equal key there replaces them, but not taskList.
 */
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

/**
 * An array body counts as empty, so the field checks that follow refuse it like a body with
 * nothing in it.
 */
function bodyOf(req: StandinRequest): Record<string, unknown> {
  return Array.isArray(req.body) ? {} : req.body
}

/**
 * Accepts a number or a string of 1 to 12 digits: " 12 " gives 12, while "1.5", -3, an empty
 * string or any other type gives null. Callers must test for null, since 0 is a valid result.
 */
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

/**
 * The task is sought only within the named activity, so a taskId belonging to another activity is
 * answered with 404. Callers must return the refusal before using a or t.
 */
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

/**
 * Lays the prizes end to end by weight, with the losing share last, and finds where a random point
 * falls. With weights 10 and 30 and loseWeight 60, a random 0.25 gives 25: not below 10, so 15
 * remains, which is below 30, and the second prize wins. A random 0.7 gives 70, passes both and
 * loses.
 */
function pickPrize(s: LotteryState, a: Activity): Prize | null {
  const outcome = standinSetting<unknown>('lotteryOutcome', null)
  const prizes = a.prizes
  const prizeWeight = prizes.reduce((sum, p) => sum + p.weight, 0)
  // Returning before random is called means a forced loss does not advance the seeded sequence.
  if (outcome === 'lose' || prizes.length === 0) return null
  // Forcing a win drops the losing share from the range, so the point falls among the prizes as
  // long as some weight is positive.
  const total = prizeWeight + (outcome === 'win' ? 0 : a.loseWeight)
  let roll = random(s) * total
  for (const p of prizes) {
    // The strict comparison keeps a prize of weight 0 from being picked, even on a roll of 0.
    if (roll < p.weight) return p
    roll -= p.weight
  }
  return null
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
      // A missing or malformed activityId becomes null, which activityOf turns into undefined, so
      // it ends in the same 404 as an unknown one.
      const a = activityOf(s, digits(req.query.activityId))
      if (!a) return failStatus(404, '活动不存在')
      if (!isRunning(a)) return failStatus(1, '当前不是活动时间哦~')
      if (remainingDraws(s, a, userId) <= 0) return failStatus(1, '抽奖次数不足')
      // The draw is spent before the outcome is known, so a losing draw costs one too.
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
      // Here ownerUserId is the caller's claim about their own id, checked by requireUser; in the
      // complete route the same field names the friend being helped.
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
      // Moving to 2 before adding the draws makes the reward payable once: a second claim finds
      // status 2 and is refused above.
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
      // A sliding window per helper: with attempts at 0, 10, 20, 30 and 40 seconds, a sixth at 59
      // is refused, and at 60 the first has aged out and it passes.
      const recent = (s.attempts.get(helper) ?? []).filter((t) => now - t < ASSIST_WINDOW_MS)
      if (recent.length >= ASSIST_LIMIT) return failStatus(429, '操作过于频繁，请稍后再试')
      // Recorded before the task is checked, so failed attempts use up the limit as well. Attempts
      // refused for being too frequent are not recorded and do not prolong the wait.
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
      // The key leaves out the owner, so having helped one friend rules out helping another on the
      // same task. The same kind of task in another activity has its own taskId and is still open.
      if (s.assists.has(`${t.taskId}:${helper}`)) return failStatus(1, '你已经为好友助力过了')
      const p = progressOf(s, owner, t.taskId)
      if (p.status !== 0 || p.doneCount >= t.targetCount) return failStatus(1, '好友的助力已满，感谢你的支持')
      // The writes come after every check, so a refused assist changes no progress. The set blocks
      // repeats while assistUsers feeds the avatars in activityView, so both need the helper.
      s.assists.add(`${t.taskId}:${helper}`)
      p.doneCount += 1
      p.assistUsers.push(helper)
      // With a targetCount of 3, the third assist brings doneCount to 3 and sets status 1, which
      // is what claimReward waits for.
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
    // filter makes a new array, so sorting leaves s.records in its own order. winTime has a fixed
    // width from year to second, so comparing text compares time, and the higher id goes first
    // within one second. Only prizes of type 1 carry the service image.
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
      // A body without status means 0, so sending only a doneCount also reopens the task. Text
      // that is not a number becomes NaN and is refused below.
      const status = Number(b.status ?? 0)
      if (userId === null || !findUser(req.state, userId) || !task || ![0, 1, 2].includes(status)) {
        return reply(400, { code: 400, msg: 'lottery/progress: userId, taskId and status 0, 1 or 2 are needed' })
      }
      const p = progressOf(s, userId, task.taskId)
      p.status = status
      // Without a doneCount the current one stays. Otherwise 2.9 becomes 2, and -1 or unreadable
      // text becomes 0. The count does not alter status here, and the assist records are left
      // alone.
      p.doneCount = Math.max(0, Math.floor(Number(b.doneCount ?? p.doneCount)) || 0)
      return okStatus(null)
    },
    { body: { userId: 'number', taskId: 'number', doneCount: 'number', status: 'number' } },
  )
}

export default handlers
