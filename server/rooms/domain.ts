// Voice rooms: the room list.
import type { Domain } from '../core/types'
import roomsRoutes from './rooms'

export const roomsDomain: Domain = {
  name: 'rooms',
  routes(router) {
    roomsRoutes(router)
  },
}
