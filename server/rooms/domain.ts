// Voice rooms: the room lists and records, the room administration, the song list, the
// chat administration relay over the rooms' groups, and the voice-room hub.
import type { Domain } from '../core/types'
import anchorRoutes from './anchor'
import broadcastRoutes from './broadcasts'
import followRoomsRoutes from './followRooms'
import { registerHubSockets } from './hubSocket'
import recordsRoutes from './records'
import relayRoutes from './relay'
import roomAdminRoutes from './roomAdmin'
import roomsRoutes from './rooms'
import songsRoutes from './songs'

export const roomsDomain: Domain = {
  name: 'rooms',
  routes(router) {
    roomsRoutes(router)
    recordsRoutes(router)
    roomAdminRoutes(router)
    songsRoutes(router)
    relayRoutes(router)
    anchorRoutes(router)
    broadcastRoutes(router)
    followRoomsRoutes(router)
  },
  sockets: registerHubSockets,
}
