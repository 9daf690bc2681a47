// The wallet's rules that do not need the page: the amount field, the withdrawal gate
// before the contract check, what counts as a signed contract, and the balance figures.
import { replySucceeded } from '@/api/reply'
import type { CertificationDisplayState } from '@/utils/certification'

/** Digits and the first "." only; a leading "." gets a "0". A trailing "." stays while typing. */
export function editingAmount(text: string): string {
  const kept = text.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  const one = dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '')
  return one.startsWith('.') ? '0' + one : one
}

/** The amount as it is sent: cleaned, without a trailing ".". */
export function cleanAmount(text: string): string {
  return editingAmount(text).replace(/\.$/, '')
}

/** Earnings that are absent, not a number, 0 or below count as 0. */
export function earningsOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Only the value `true`, or a code-0 reply whose `data` is `true`, is a signed contract;
 * an error envelope or `{code 0, data false}` is not.
 */
export function contractSigned(reply: unknown): boolean {
  return reply === true || (replySucceeded(reply) && reply.data === true)
}

export interface GateInput {
  /** the cleaned amount text */
  amount: string
  cert: CertificationDisplayState
  earnings: number
  minimum: number
  maximum: number
  contact: string
}

export type GateRefusal =
  | { kind: 'alert'; text: string }
  | { kind: 'toast'; text: string }
  /** OK opens the certification form */
  | { kind: 'recertify'; text: string }

export const OVER_MAXIMUM_TEXT = '超出单笔最高提现金额'

/** The withdrawal's checks before anything is asked of the server, in their order: the first refusal, or null to go on. */
export function withdrawalGate(input: GateInput): GateRefusal | null {
  if (input.cert === 0) return { kind: 'alert', text: '请先认证 【屿陪师】后再来提现，详询' + input.contact + '。' }
  if (input.cert === 1) return { kind: 'alert', text: '当前认证审核中，请通过后才来操作吧！' }
  if (input.cert === 3) return { kind: 'recertify', text: '当前认证被拒绝，请重新提交通过后才来操作吧' }
  if (input.amount === '') return { kind: 'toast', text: '请输入提现金额' }
  const amount = Number(input.amount)
  if (amount > input.earnings) return { kind: 'toast', text: '您的余额不足' }
  if (amount < input.minimum) return { kind: 'toast', text: '当前提现金额低于最低提现要求' }
  if (amount > input.maximum) return { kind: 'toast', text: OVER_MAXIMUM_TEXT }
  return null
}

/** "本次提现" + amount + "元，服务费" + fee + "元，是否确认提现？" */
export function confirmText(amount: string, fee: string): string {
  return '本次提现' + amount + '元，服务费' + fee + '元，是否确认提现？'
}
