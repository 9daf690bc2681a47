// What other domains may use of battle records: they import nothing else of it (the
// server's assembly hands the orders domain the record status).
export { recordStatusOfOrder } from './model'
