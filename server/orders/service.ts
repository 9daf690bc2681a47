// What other domains may use of orders and payment: they import nothing else of it.
export { findOrder } from './model'
export { readRecordStatusWith } from './recordStatus'
export { isGameUid } from './rules'
