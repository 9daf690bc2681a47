// Lottery: activities, draws, prize records, tasks and assists.
import type { Domain } from '../core/types'
import lotteryRoutes from './routes'
import taskRoutes from './tasks'

export const lotteryDomain: Domain = {
  name: 'lottery',
  routes(router) {
    lotteryRoutes(router)
    taskRoutes(router)
  },
}
