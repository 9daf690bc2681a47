// A listing of the own skill list as a card: the first filled field of each kind, the
// state text and the actions each state offers.
import type { OrderTaking } from '@/types/listing'

/**
 * Each text is also the key of its plan in ACTION_PLANS, so changing one means changing both.
 */
export type SkillAction = '立即下架' | '取消审核' | '重新编辑' | '删除' | '重新上架' | '编辑'

export interface SkillCard {
  id: string | number | null
  name: string
  stateText: string
  actions: readonly SkillAction[]
  hours: string
  price: string | number
  /** '' when the listing has none: no date is made up */
  created: string
  reason: string
  status: number | null
  raw: Record<string, unknown>
}

/**
 * The keys double as the list of known states: stateOf returns null for a number that is missing
 * here.
 */
const STATES: Record<number, { text: string; actions: readonly SkillAction[] }> = {
  0: { text: '进行中', actions: ['立即下架'] },
  1: { text: '待审核', actions: ['取消审核', '重新编辑'] },
  2: { text: '已下架', actions: ['删除', '重新编辑', '重新上架'] },
  3: { text: '已拒绝', actions: ['删除', '重新编辑'] },
}
/**
 * Used when stateOf gives null; such a listing can still be opened for editing.
 */
const OTHER_STATE = { text: '未知状态', actions: ['编辑'] as readonly SkillAction[] }

export const SKILL_TABS = [
  { text: '全部', status: null },
  { text: '进行中', status: 0 },
  { text: '待审核', status: 1 },
  { text: '已下架', status: 2 },
  { text: '已拒绝', status: 3 },
] as const

export interface ActionPlan {
  /**
   * Null when the action runs without asking first, as both edit actions do.
   */
  confirm: { title: string; content: string } | null
  /** the state sent, the deletion, or the edit form */
  effect: { kind: 'status'; status: 1 | 2 } | { kind: 'delete' } | { kind: 'edit' }
}

/**
 * The Record type makes the compiler demand a plan for every SkillAction. Cancelling a pending
 * listing sends the same status 2 as taking one down, and putting one back up sends 1, so it
 * returns to 待审核 rather than straight to 进行中.
 */
export const ACTION_PLANS: Record<SkillAction, ActionPlan> = {
  立即下架: { confirm: { title: '确认操作', content: '确定要下架这个技能吗？' }, effect: { kind: 'status', status: 2 } },
  取消审核: { confirm: { title: '确认操作', content: '确定要下架这个技能吗？' }, effect: { kind: 'status', status: 2 } },
  重新上架: { confirm: { title: '确认操作', content: '确定要重新上架这个技能吗？' }, effect: { kind: 'status', status: 1 } },
  删除: { confirm: { title: '确认删除', content: '确定要删除这个技能吗？删除后无法恢复。' }, effect: { kind: 'delete' } },
  重新编辑: { confirm: null, effect: { kind: 'edit' } },
  编辑: { confirm: null, effect: { kind: 'edit' } },
}

/**
 * Zero counts as filled, so a price of 0 is kept, while '', null and NaN let the next field have
 * its turn.
 */
const filled = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * The order of the names is their precedence: with price '' and money 30, ['price', 'money'] gives
 * 30.
 */
function first(raw: Record<string, unknown>, fields: string[]): string | number | undefined {
  for (const f of fields) if (filled(raw[f])) return raw[f] as string | number
  return undefined
}

/** The state as a number; null when it is not one of the known ones. */
export function stateOf(raw: { status?: unknown }): number | null {
  const s = raw.status
  // Digit strings are accepted, so '2' becomes 2; '', '-1' or a missing status becomes NaN, which
  // is no key of STATES.
  const n = typeof s === 'number' ? s : typeof s === 'string' && /^\d+$/.test(s) ? Number(s) : NaN
  return n in STATES ? n : null
}

export function toSkillCard(listing: OrderTaking | Record<string, unknown>): SkillCard {
  // Anything that is not an object is read as an empty record, which gives a card made of the
  // fallbacks alone: 未知技能, 未知状态 and price 0.
  const raw = (listing && typeof listing === 'object' ? listing : {}) as Record<string, unknown>
  const game = raw.game && typeof raw.game === 'object' ? (raw.game as Record<string, unknown>) : {}
  const status = stateOf(raw)
  const state = status === null ? OTHER_STATE : STATES[status]
  const gameName = filled(game.gameName) ? game.gameName : undefined
  return {
    id: first(raw, ['id', 'skillId', 'orderId']) ?? null,
    name: String(first(raw, ['skillName', 'gameName']) ?? gameName ?? '未知技能'),
    stateText: state.text,
    actions: state.actions,
    hours: String(first(raw, ['orderTime', 'timeRange', 'orderTakingTime']) ?? '00:00~24:00'),
    price: first(raw, ['price', 'money']) ?? 0,
    created: String(first(raw, ['createTime', 'createDate']) ?? ''),
    reason: String(first(raw, ['content', 'rejectionReason', 'reason']) ?? ''),
    status,
    raw,
  }
}

/** The listings of a reply: `data.list`, else `data.page.records`, else `data` as a list; and the total. */
export function readReleases(data: unknown): { rows: Record<string, unknown>[]; total: number } {
  // A bare list carries no count, so a total of 0 does not mean that there are no rows.
  if (Array.isArray(data)) return { rows: data, total: 0 }
  if (!data || typeof data !== 'object') throw new TypeError('a page that is not a record')
  const d = data as { list?: unknown; page?: { records?: unknown; total?: unknown }; totalCount?: unknown }
  // An empty list still counts as found; only a reply with neither array throws.
  const rows = Array.isArray(d.list) ? d.list : Array.isArray(d.page?.records) ? d.page.records : null
  if (!rows) throw new TypeError('a page without its listings')
  // The total is looked up apart from the rows, page.total before totalCount. A text such as '12'
  // becomes 12, and one that is no number ends as 0.
  const total = Number(d.page?.total ?? d.totalCount ?? 0)
  return { rows: rows as Record<string, unknown>[], total: Number.isFinite(total) ? total : 0 }
}
