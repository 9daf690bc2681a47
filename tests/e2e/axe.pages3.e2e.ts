import { auditShard } from './axeShard'

// A share of the page visits: see axe.pages1.e2e.ts.
auditShard(2)
