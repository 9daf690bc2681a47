// The server's three message counters: kept in storage, where the message tab reads them,
// and summed with the chat's unread count into the message tab's badge.
import { storage } from '@/config/storage'

const BADGE_CAP = 99

function counter(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Stores the counters of a count reply; answers their sum. */
export function storeMessageCounters(counts: { messageCount?: unknown; systemMessageCount?: unknown; yueMessageCount?: unknown }): number {
  const messageCount = counter(counts.messageCount)
  const systemMessageCount = counter(counts.systemMessageCount)
  const yueMessageCount = counter(counts.yueMessageCount)
  storage.set('messageCount', messageCount)
  storage.set('systemMessageCount', systemMessageCount)
  storage.set('yueMessageCount', yueMessageCount)
  return messageCount + systemMessageCount + yueMessageCount
}

/** A badge's text: the count, or "99+" above 99. */
export function cappedCount(total: number): string {
  return total > BADGE_CAP ? `${BADGE_CAP}+` : String(total)
}
