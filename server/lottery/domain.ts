// Lottery: activities, prizes, draws and assists.
import type { Domain } from '../core/types'
import ownRoutes from './routes'

export const lotteryDomain: Domain = {
  name: 'lottery',
  routes(router) {
    ownRoutes(router)
  },
}
