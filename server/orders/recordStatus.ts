// The received orders show each order's battle-record status. Records are a domain above
// this one (they check orders), so it tells this one how to read a status instead of
// being imported here.
import type { StandinState } from '../core/types'

export type RecordStatusReader = (state: StandinState, orderId: number) => number | null

let reader: RecordStatusReader = () => null

export function readRecordStatusWith(next: RecordStatusReader): void {
  reader = next
}

/** The record status of an order, null while it has none. */
export const recordStatusOf = (state: StandinState, orderId: number): number | null => reader(state, orderId)
