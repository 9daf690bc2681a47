// Chat: signatures, sockets, counters, the message table and notices.
import type { Domain } from '../core/types'
import messagesRoutes from './messages'
import noticesRoutes from './notices'
import ownRoutes from './routes'
import { registerSockets } from './socket'

export const chatDomain: Domain = {
  name: 'chat',
  routes(router) {
    messagesRoutes(router)
    noticesRoutes(router)
    ownRoutes(router)
  },
  sockets: registerSockets,
}
