// The received orders show each order's battle-record status. Records are a domain above
// this one (they check orders), so the server's assembly hands the orders domain the
// records' reader instead of this domain importing it.
import type { StandinState } from '../core/types'

/** The record status of an order, null while it has none. */
export type RecordStatusReader = (state: StandinState, orderId: number) => number | null

/** What orders show without a records domain. */
export const noRecordStatus: RecordStatusReader = () => null
