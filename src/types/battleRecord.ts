import type { Id } from './common'

export interface BattleRecordItem {
  imageUrl: string
  status?: number
  initialAiStatus?: number
}

/** The battle record of one order, in the shapes the server gives. */
export interface BattleRecord {
  recordId?: Id
  orderId?: Id
  recordStatus?: number | string
  status?: number | string
  failReason?: string
  starGameUid?: string
  bossGameUid?: string
  items?: BattleRecordItem[]
  imageUrls?: string[] | string
  initialAiStatus?: number
  initialAiReason?: string
  initialAiTime?: string
  createTime?: string
  lastAuditTime?: string
  latestAppeal?: BattleRecordAppeal
}

export interface BattleRecordAppeal {
  appealStatus?: number
  appealReason?: string
  appealImageUrls?: string[]
  createTime?: string
  handledTime?: string
  handleResult?: string
  createName?: string
}

/** The audit history: the upload in `record`, rows in `records`, `list` or `content`. */
export interface AuditHistory {
  record?: BattleRecord
  records?: unknown[]
  list?: unknown[]
  content?: unknown[]
  total?: number
}

/** The record of an order with its latest appeal. */
export type AppealDetail = BattleRecord
