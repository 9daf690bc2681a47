// The records' rules as plain functions: which game keeps records, how many pictures a
// record and an appeal take, and what a review's verdict does to a record.
import type { StoredRecord } from './model'

/** Only this game keeps battle records. */
export const RECORD_GAME = '三角洲'
export const MAX_SCREENSHOTS = 10
export const MAX_EVIDENCE = 5
export const MAX_APPEAL_TEXT = 500

export const isRecordGame = (gameName: string): boolean => gameName.includes(RECORD_GAME)

export type Verdict = 'pass' | 'partial' | 'refuse'

/** Sets the result of the running review: the pending appeal's when there is one, else the automatic one's. */
export function applyVerdict(record: StoredRecord, verdict: Verdict, reason: string, failed: number[], now: string): void {
  const itemVerdict = (i: number) => (verdict === 'refuse' || (verdict === 'partial' && failed.includes(i)) ? 2 : 3)
  const recordStatus = verdict === 'pass' ? 3 : verdict === 'partial' ? 2 : 4
  const pending = record.appeals.find((a) => a.appealStatus === 0)
  if (pending) {
    pending.appealStatus = verdict === 'pass' ? 1 : verdict === 'partial' ? 2 : 3
    pending.handledTime = now
    pending.handleResult = reason
  } else {
    record.initialAiStatus = recordStatus
    record.initialAiReason = reason
    record.initialAiTime = now
    record.items.forEach((item, i) => (item.initialAiStatus = itemVerdict(i)))
  }
  record.items.forEach((item, i) => (item.status = itemVerdict(i)))
  record.recordStatus = recordStatus
  record.failReason = verdict === 'pass' ? '' : reason
  record.lastAuditTime = now
}

/** The kills per match of `matches`, to one decimal; 0 without a match. */
export function averageKills(matches: Record<string, unknown>[]): number {
  const kills = matches.reduce((sum, m) => sum + Number(m.killCount ?? 0), 0)
  return matches.length ? Math.round((kills / matches.length) * 10) / 10 : 0
}
