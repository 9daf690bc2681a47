// Orders and payment: service orders and their moves, quick-match orders, payments.
import type { Domain } from '../core/types'
import fastOrdersRoutes from './fastOrders'
import orderFlowRoutes from './orderFlow'
import ordersRoutes from './orders'
import paymentRoutes from './payment'
import { noRecordStatus, type RecordStatusReader } from './recordStatus'

/** The orders domain; the companion's orders show the battle-record status `recordStatusOf` reads. */
export function ordersDomainWith(recordStatusOf: RecordStatusReader = noRecordStatus): Domain {
  return {
    name: 'orders',
    routes(router) {
      fastOrdersRoutes(router)
      orderFlowRoutes(recordStatusOf)(router)
      ordersRoutes(router)
      paymentRoutes(router)
    },
  }
}
