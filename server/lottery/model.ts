// The lottery's records and their seed: activities with their prizes and weights,
// tasks, each user's progress and draws, prize records and assists, and the draw itself.
import { standinSetting } from '../core/settings'
import { loadFixture } from '../core/state'
import type { StandinState } from '../core/types'
import { formatTime } from '../core/kit'

/**
 * A prize template shared by activities; lotteryState copies it into a separate Prize for each
 * activity that names its kind.
 */
interface PrizeKind {
  kind: number
  prizeName: string
  image: string
  prizeType: number
  weight: number
}

/**
 * A task template; n is the part of the task id that differs within one activity.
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
 * Start and end are day offsets from the moment the state is built, so a seeded activity keeps its
 * place relative to today. prizeKinds holds PrizeKind.kind values in board order.
 */
interface ActivitySeed {
  id: number
  name: string
  prizeKinds: number[]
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
 * Status moves from 0 (open) to 1 (target reached, reward claimable) to 2 (claimed). Accepting a
 * task sets only the accepted flag.
 */
export interface Progress {
  doneCount: number
  status: number
  accepted: boolean
  assistUsers: number[]
}

/**
 * Holds copies of the prize's name, image and type, so a record can be shown without looking the
 * prize up again.
 */
export interface PrizeRecord {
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
   * The generator is kept with the seed it was made from, which lets random notice a changed
   * setting.
   */
  rng: { seed: number | null; next: () => number }
}

const DAY_MS = 24 * 3600 * 1000
export const SHARE_KINDS = new Set(['1005', '1006'])
/**
 * Together with the window below: at most five assist attempts per helper in any 60 seconds.
 * Attempts refused for other reasons count too.
 */
export const ASSIST_LIMIT = 5
export const ASSIST_WINDOW_MS = 60_000

/** A small seeded generator (mulberry32), so that a test can replay the same draws. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift and the division by 2 to the power 32 give a value from 0 up to but not
    // including 1, the same range as Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Builds the state from the fixture inside the slice callback. The templates are expanded for each
 * activity, and all times are set from a single now.
 */
export function lotteryState(state: StandinState): LotteryState {
  return state.slice('lottery', () => {
    const seed = loadFixture<LotterySeed>('lottery')
    const now = Date.now()
    const kinds = new Map(seed.prizeKinds.map((k) => [k.kind, k]))
    const activities: Activity[] = seed.activities.map((a) => {
      const { prizeKinds, startDaysAgo, endDaysAhead, ...rest } = a
      return {
        ...rest,
        startAt: now - startDaysAgo * DAY_MS,
        endAt: now + endDaysAhead * DAY_MS,
        prizes: prizeKinds.map((kind, i) => {
          const k = kinds.get(kind) as PrizeKind
          // Prize ids combine activity and position: the third prize of activity 2 is 203. Task
          // ids below are the activity id times 10 plus n, so n has to stay under 10: n 11 in
          // activity 1 would give 21, the same as n 1 in activity 2.
          return { id: a.id * 100 + i + 1, activityId: a.id, prizeName: k.prizeName, image: k.image, prizeType: k.prizeType, weight: k.weight }
        }),
        tasks: seed.taskKinds.map(({ n, ...t }) => ({ ...t, taskId: a.id * 10 + n, activityId: a.id })),
      }
    })
    const progress = new Map<string, Progress>()
    for (const p of seed.progress) {
      // The key repeats the task id formula used above; if one changes without the other, seeded
      // progress no longer finds its task.
      progress.set(`${p.userId}:${p.activityId * 10 + p.n}`, { doneCount: p.doneCount, status: p.status, accepted: true, assistUsers: p.assistUsers ?? [] })
    }
    const assists = new Set<string>()
    // Seeded helpers also enter the assist set, otherwise they could help with the same task a
    // second time.
    for (const p of seed.progress) for (const helper of p.assistUsers ?? []) assists.add(`${p.activityId * 10 + p.n}:${helper}`)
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
 * Reads the setting on each call, so a seed can be set or removed while the server runs. Anything
 * but a finite number means Math.random.
 */
export function random(s: LotteryState): number {
  const setting = standinSetting<unknown>('lotterySeed', null)
  const seed = typeof setting === 'number' && Number.isFinite(setting) ? setting : null
  // The sequence restarts only when the seed differs from the last one used. Setting the same
  // number again continues where it stood.
  if (seed !== s.rng.seed) s.rng = { seed, next: seed === null ? Math.random : seeded(seed) }
  return s.rng.next()
}

/**
 * Both ends of the period are inclusive, and an activity with another publishStatus is not running
 * whatever its dates.
 */
export function isRunning(a: Activity, now = Date.now()): boolean {
  return a.publishStatus === 1 && now >= a.startAt && now <= a.endAt
}

/**
 * Creates and stores an empty entry when there is none, so the caller can change the returned
 * object directly and the change is kept.
 */
export function progressOf(s: LotteryState, userId: number, taskId: number): Progress {
  const key = `${userId}:${taskId}`
  let p = s.progress.get(key)
  if (!p) {
    p = { doneCount: 0, status: 0, accepted: false, assistUsers: [] }
    s.progress.set(key, p)
  }
  return p
}

export function drawsOf(s: LotteryState, userId: number, activityId: number): { used: number; earned: number } {
  const key = `${userId}:${activityId}`
  let d = s.draws.get(key)
  if (!d) {
    d = { used: 0, earned: 0 }
    s.draws.set(key, d)
  }
  return d
}

/**
 * Looks without creating an entry, unlike drawsOf. With 3 free draws, 2 earned and 4 used, 1 is
 * left; the result never falls below 0.
 */
export function remainingDraws(s: LotteryState, a: Activity, userId: number): number {
  const d = s.draws.get(`${userId}:${a.id}`) ?? { used: 0, earned: 0 }
  return Math.max(0, a.freeDraws + d.earned - d.used)
}

/**
 * Weighted pick, with null for a loss. With prize weights 10 and 30 and a loseWeight of 60, a
 * random value of 0.25 gives roll 25: it passes the first prize, leaves 15, and 15 is under 30, so
 * the second prize wins. A value of 0.7 gives 70, which outlasts both prizes and loses.
 */
export function pickPrize(s: LotteryState, a: Activity): Prize | null {
  const outcome = standinSetting<unknown>('lotteryOutcome', null)
  const prizes = a.prizes
  const prizeWeight = prizes.reduce((sum, p) => sum + p.weight, 0)
  // Returns before random is called, so a forced loss does not advance a seeded sequence.
  if (outcome === 'lose' || prizes.length === 0) return null
  // A forced win leaves the losing share out of the total, so the roll falls among the prizes as
  // long as one has a positive weight.
  const total = prizeWeight + (outcome === 'win' ? 0 : a.loseWeight)
  let roll = random(s) * total
  for (const p of prizes) {
    if (roll < p.weight) return p
    roll -= p.weight
  }
  return null
}

/**
 * Twelve digits stay well inside the integers a number holds exactly. Signs, decimals and
 * exponents fail the pattern, so 1.5 and -1 become null.
 */
const DIGITS = /^\d{1,12}$/

/** A record id given as a number or its digits; null for anything else. */
export function digits(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return DIGITS.test(text) ? Number(text) : null
}

/**
 * Takes null so that the result of digits can be passed straight in; a malformed id then looks
 * like an unknown activity.
 */
export function activityOf(s: LotteryState, id: number | null): Activity | undefined {
  return id === null ? undefined : s.activities.find((a) => a.id === id)
}
