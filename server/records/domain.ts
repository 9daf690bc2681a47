// Battle records: a companion's matches, records of orders and appeals.
import type { Domain } from '../core/types'
import battleMatchesRoutes from './battleMatches'
import battleRecordsRoutes from './battleRecords'

export const recordsDomain: Domain = {
  name: 'records',
  routes(router) {
    battleMatchesRoutes(router)
    battleRecordsRoutes(router)
  },
}
