// Unread counts per conversation, kept per owner and peer.
import type { ChatState } from './types'

/**
 * The owner comes first so that totalUnread can find an owner's entries by prefix.
 */
const key = (owner: string, peer: string) => `${owner}|${peer}`

export function addUnread(state: ChatState, owner: string, peer: string, n: number): void {
  state.unread.set(key(owner, peer), (state.unread.get(key(owner, peer)) ?? 0) + n)
}

export function unreadOf(state: ChatState, owner: string, peer: string): number {
  return state.unread.get(key(owner, peer)) ?? 0
}

export function totalUnread(state: ChatState, owner: string): number {
  let total = 0
  // The bar ends the id: without it, owner "1" would also collect the entries of "12|5".
  const prefix = `${owner}|`
  for (const [k, n] of state.unread) if (k.startsWith(prefix)) total += n
  return total
}

export function markRead(state: ChatState, owner: string, peer: string): void {
  // A missing entry reads as 0, so deleting it is enough.
  state.unread.delete(key(owner, peer))
}
