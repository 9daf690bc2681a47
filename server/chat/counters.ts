// The server message counters a user's badges read.
import type { ChatCounts, ChatState } from './types'

/**
 * Anything but a finite number of at least 0 becomes 0, and fractions are dropped: "3.7" gives 3,
 * -2 gives 0.
 */
function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0
}

export function normaliseCounts(c: Partial<ChatCounts> | undefined): ChatCounts {
  return { messageCount: count(c?.messageCount), systemMessageCount: count(c?.systemMessageCount), yueMessageCount: count(c?.yueMessageCount) }
}

/**
 * A user without an entry reads as all zeros, and asking stores nothing.
 */
export function countsOf(state: ChatState, userId: string): ChatCounts {
  return state.counters.get(userId) ?? normaliseCounts(undefined)
}
