// The membership page's readings: the plan kind, the level progress, what each level card
// says, and when the purchase may run.
import type { Id } from '@/types/common'
import type { VipPlan, VipStatus } from '@/types/membership'

export const LEVELS = [1, 2, 3, 4, 5, 6, 7] as const

const KIND_NAMES: Record<number, string> = { 0: '月度', 1: '季度', 2: '年度' }

export function kindName(status: VipStatus | null): string {
  const t = status?.vipInfo?.vipNameType
  return typeof t === 'number' ? (KIND_NAMES[t] ?? '') : ''
}

export function isMember(status: VipStatus | null): boolean {
  return status?.isVip === true || Number(status?.isVip) === 1
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/** (need − remaining) ÷ need × 100 of the step to the next level; 0 without a step. */
export function progressShare(status: VipStatus | null): number {
  const need = num(status?.nextLevelNeed)
  if (need <= 0) return 0
  const share = ((need - num(status?.nextLevelRemaining)) / need) * 100
  return Math.min(100, Math.max(0, share))
}

export interface LevelCard {
  level: number
  stateLine: string
  /** bar fill in percent */
  bar: number
  leftEnd: string
  rightEnd: string
}

export function levelCard(t: number, status: VipStatus | null, progress = progressShare(status)): LevelCard {
  const member = num(status?.memberLevel)
  const remaining = num(status?.nextLevelRemaining)
  let stateLine: string
  let bar: number
  if (t < member) {
    stateLine = '已达成'
    bar = 100
  } else if (t > member) {
    const entry = Array.isArray(status?.levelProgress) ? status.levelProgress.find((p) => num(p?.level) === t) : undefined
    stateLine = '需' + (entry?.need ?? '') + '消费经验值'
    bar = 0
  } else {
    stateLine = remaining > 0 ? '差' + remaining + '消费经验可升级Lv' + (t + 1) : '已达成'
    bar = num(status?.nextLevelNeed) > 0 ? progress : 0
  }
  return { level: t, stateLine, bar, leftEnd: 'Lv' + t, rightEnd: t >= 7 ? '' : 'Lv' + (t + 1) }
}

/** The listed plan with the selected id; null while none is. */
export function selectedPlan(plans: readonly VipPlan[], selectedId: Id | null): VipPlan | null {
  if (selectedId === null) return null
  return plans.find((p) => String(p.id) === String(selectedId)) ?? null
}

/** The purchase runs only on a loaded plan list whose selected plan is listed. */
export function canPurchase(plansLoaded: boolean, plans: readonly VipPlan[], selectedId: Id | null): boolean {
  return plansLoaded && selectedPlan(plans, selectedId) !== null
}

export function buttonText(member: boolean, plan: VipPlan | null): string {
  const name = plan?.vipName ?? ''
  return member ? '成为' + name + ' 续期权益' : '开通' + name + ' 解锁权益'
}

export function titleLine(member: boolean, status: VipStatus | null): string {
  return member ? kindName(status) + '会员生效中，购买可续期会员特权' : '您的经验值已达到 Lv' + (status?.memberLevel ?? '') + '，开通会员即可享受等级特权'
}

/** Year-month-day with two-digit month and day; '' when not a date. */
export function endDate(text: unknown): string {
  if (typeof text !== 'string') return ''
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text.trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

/** Level shown by the ring and the cards: the member level held to 1..7. */
export function shownLevel(level: unknown): number {
  const n = Math.round(num(level))
  return Math.min(7, Math.max(1, n))
}
