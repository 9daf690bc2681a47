// Who came into each broadcast, by the room record's id: the end figures count them on the
// server, never from the client's numbers.
import type { StandinState } from '../core/types'
import { roomsState } from './model'

function visitorLog(state: StandinState): Map<number, Set<string>> {
  return state.slice('roomVisitors', () => new Map<number, Set<string>>())
}

/** A user entered the room of host `roomId`: it counts for the host's live broadcast. */
export function noteVisitor(state: StandinState, roomId: string, userId: string): void {
  if (userId === roomId) return
  const record = roomsState(state).rooms.find((r) => r.live && String(r.groupId) === roomId)
  if (!record) return
  const log = visitorLog(state)
  let seen = log.get(record.id)
  if (!seen) log.set(record.id, (seen = new Set()))
  seen.add(userId)
}

export function visitorCount(state: StandinState, recordId: number): number {
  return visitorLog(state).get(recordId)?.size ?? 0
}
