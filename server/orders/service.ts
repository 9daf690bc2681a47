// What other domains may use of orders and payment: they import nothing else of it.
export { findOrder } from './model'
export { isGameUid } from './rules'
