// Orders and payment: service orders and their moves, quick-match orders, payments.
import type { Domain } from '../core/types'
import fastOrdersRoutes from './fastOrders'
import orderFlowRoutes from './orderFlow'
import ordersRoutes from './orders'
import paymentRoutes from './payment'

export const ordersDomain: Domain = {
  name: 'orders',
  routes(router) {
    fastOrdersRoutes(router)
    orderFlowRoutes(router)
    ordersRoutes(router)
    paymentRoutes(router)
  },
}
