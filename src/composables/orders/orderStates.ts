// Order states as both sides' pages show them, and what each action does with the state
// read again from the server: go on, name the state in an alert, or nothing.
import { settings } from '@/config/settings'

/** 0 awaiting payment, 1 awaiting service, 4 in progress, 2 completed, 3 cancelled. */
export type OrderState = '0' | '1' | '2' | '3' | '4'

/** A state as lists (numbers) and records (texts) carry it; '' for anything else. */
export function stateOf(value: unknown): OrderState | '' {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return /^[0-4]$/.test(text) ? (text as OrderState) : ''
}

export interface StateBadge {
  text: string
  color: string
}

// Theme colours, not literals: the badges are text on the card and must read at 4.5:1.

/** The customer's list. */
export const CUSTOMER_BADGES: Record<OrderState, StateBadge> = {
  '0': { text: '待付款', color: 'var(--app-orange)' },
  '1': { text: '待服务', color: 'var(--app-sky)' },
  '4': { text: '进行中', color: 'var(--app-pink)' },
  '2': { text: '已完成', color: 'var(--app-green)' },
  '3': { text: '已取消', color: 'var(--app-text-light)' },
}

/** The companion's list; a refused order has the plain text colour. */
export const COMPANION_BADGES: Record<OrderState, StateBadge> = {
  '0': { text: '待付款', color: 'var(--app-orange)' },
  '1': { text: '待服务', color: 'var(--app-sky)' },
  '4': { text: '进行中', color: 'var(--app-pink)' },
  '2': { text: '已完成', color: 'var(--app-green)' },
  '3': { text: '已拒绝', color: '' },
}

export type OrderAction = 'cancel' | 'complete' | 'refuse' | 'start'

/** What an action does once the order's state was read again. */
export type Step = { kind: 'go' } | { kind: 'alert'; text: string } | { kind: 'none' }

const ACTION_PHRASES: Record<OrderAction, string> = {
  cancel: '，您当前无法取消订单，如有纠纷您可以联系客服(微信:',
  complete: '，您当前无法完成订单，如有纠纷您可以联系客服(微信:',
  refuse: '，您当前无法拒绝接单，如有纠纷您可以联系客服(微信:',
  start: '，您当前无法开始服务，如有纠纷您可以联系客服(微信:',
}

/** Per action: the states that let it go on, and the state phrase of each state that stops it. */
const RULES: Record<OrderAction, { go: OrderState[]; stop: Partial<Record<OrderState, string>> }> = {
  cancel: { go: ['0', '1'], stop: { '2': '订单已完成', '3': '订单已被拒绝', '4': '订单进行中' } },
  complete: { go: ['4'], stop: { '1': '订单待服务', '2': '订单已完成', '3': '订单已被取消' } },
  refuse: { go: ['0', '1'], stop: { '2': '订单已完成', '3': '订单已被取消', '4': '订单进行中' } },
  start: { go: ['1'], stop: { '0': '订单待付款', '2': '订单已完成', '3': '订单已被取消', '4': '订单进行中' } },
}

export function stepFor(action: OrderAction, fresh: unknown, account = settings.customerServiceWechat): Step {
  const state = stateOf(fresh)
  if (state === '') return { kind: 'none' }
  const rule = RULES[action]
  if (rule.go.includes(state)) return { kind: 'go' }
  const phrase = rule.stop[state]
  if (phrase === undefined) return { kind: 'none' }
  // a completed order needs no dispute line when the customer completes it again
  if (action === 'complete' && state === '2') return { kind: 'alert', text: '订单已完成。' }
  return { kind: 'alert', text: phrase + ACTION_PHRASES[action] + account + ')申诉。' }
}
