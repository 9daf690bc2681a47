// A received order as its row shows it: the state label, the battle-record status and its
// badge, and the buttons its state and game allow.
import { COMPANION_BADGES, stateOf, type StateBadge } from '@/composables/orders/orderStates'
import type { Order } from '@/types/order'

export const TAKE_TABS = [
  { name: '全部', status: '' },
  { name: '待服务', status: '1' },
  { name: '进行中', status: '4' },
  { name: '已完成', status: '2' },
  { name: '已拒绝', status: '3' },
] as const

/** Battle records are kept for this game only. */
export const RECORD_GAME = '三角洲'

export type RecordColour = 'yellow' | 'green' | 'red'

const RECORD_BADGES: Record<number, { text: string; colour: RecordColour }> = {
  0: { text: '申诉中', colour: 'yellow' },
  1: { text: '审核中', colour: 'yellow' },
  2: { text: '部分通过', colour: 'green' },
  3: { text: '已通过', colour: 'green' },
  4: { text: '未通过', colour: 'red' },
  5: { text: '已下架', colour: 'yellow' },
}

export type TakeButton = 'refuse' | 'contact' | 'start' | 'upload' | 'record'

export const TAKE_BUTTON_TEXTS: Record<TakeButton, string> = {
  refuse: '拒绝接单',
  contact: '联系TA',
  start: '开始服务',
  upload: '上传战绩',
  record: '查看战绩',
}

export interface TakeRow extends Order {
  badge: StateBadge | null
  /** null while no record was uploaded; else its numeric value. */
  recordStatus: number | null
  /** A record exists: the status is one digit from 0 to 5. */
  recordPresent: boolean
  recordBadge: { text: string; colour: RecordColour } | null
  buttons: TakeButton[]
}

function recordStatusOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export function takeRow(order: Order): TakeRow {
  const state = stateOf(order.state)
  const raw = order.battleRecordStatus
  const recordStatus = recordStatusOf(raw)
  const recordPresent = raw !== null && raw !== undefined && /^[0-5]$/.test(String(raw).trim())
  const recordBadge = recordStatus === null ? null : (RECORD_BADGES[recordStatus] ?? { text: '', colour: 'yellow' })
  const recordGame = String(order.gameName ?? '').includes(RECORD_GAME) && state === '2'
  const buttons: TakeButton[] = []
  if (state === '1') buttons.push('refuse')
  buttons.push('contact')
  if (state === '1') buttons.push('start')
  if (recordGame) buttons.push(recordPresent ? 'record' : 'upload')
  return { ...order, badge: state === '' ? null : COMPANION_BADGES[state], recordStatus, recordPresent, recordBadge, buttons }
}
