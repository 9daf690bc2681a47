// What other domains may use of orders and payment: they import nothing else of it.
export { ordersState } from './orders'
export type { OrderRecord } from './orders'
export { readRecordStatusWith } from './recordStatus'
