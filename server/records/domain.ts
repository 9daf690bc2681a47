// Battle records: a companion's matches, records of orders and appeals.
import type { Domain } from '../core/types'
import { readRecordStatusWith } from '../orders/service'
import battleMatchesRoutes from './battleMatches'
import battleRecordsRoutes from './battleRecords'
import { recordStatusOfOrder } from './model'

export const recordsDomain: Domain = {
  name: 'records',
  routes(router) {
    readRecordStatusWith(recordStatusOfOrder)
    battleMatchesRoutes(router)
    battleRecordsRoutes(router)
  },
}
