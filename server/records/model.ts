// What the records domain keeps: the battle records of finished orders with their
// appeals, and the seed of companions' recent matches.
import { loadFixture } from '../core/state'
import type { StandinState } from '../core/types'

export interface RecordItem {
  imageUrl: string
  status: number
  initialAiStatus: number
}

export interface AppealRecord {
  appealId: number
  /** 0 under review, 1 passed, 2 partly passed, 3 refused */
  appealStatus: number
  appealReason: string
  appealImageUrls: string[]
  createTime: string
  handledTime: string
  handleResult: string
}

export interface StoredRecord {
  recordId: number
  orderId: number
  starUserId: number
  starGameUid: string
  bossGameUid: string
  items: RecordItem[]
  /** 0 appealed, 1 under review, 2 partly passed, 3 passed, 4 refused, 5 withdrawn */
  recordStatus: number
  failReason: string
  initialAiStatus: number
  initialAiReason: string
  initialAiTime: string
  createTime: string
  lastAuditTime: string
  appeals: AppealRecord[]
}

interface RecordsState {
  records: StoredRecord[]
  nextRecordId: number
  nextAppealId: number
}

export function recordsState(state: StandinState): RecordsState {
  return state.slice('battleRecords', () => ({ records: [], nextRecordId: 5001, nextAppealId: 1 }))
}

/** The record status of an order, null while it has none (the received orders show it). */
export function recordStatusOfOrder(state: StandinState, orderId: number): number | null {
  return recordsState(state).records.find((r) => r.orderId === orderId)?.recordStatus ?? null
}

interface MatchSeed {
  days: number
  matches: Record<string, Record<string, unknown>[]>
}

/** Each companion's recent matches, newest first, and the days they cover. */
export function matchesState(state: StandinState): MatchSeed {
  return state.slice('battleMatches', () => loadFixture<MatchSeed>('battleMatches'))
}
