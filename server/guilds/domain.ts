// Guilds and team: guilds, the referral team, the invitation picture.
import type { Domain } from '../core/types'
import guildsRoutes from './guilds'
import inviteRoutes from './invite'
import profileRoutes from './profile'
import teamRoutes from './team'

export const guildsDomain: Domain = {
  name: 'guilds',
  routes(router) {
    guildsRoutes(router)
    inviteRoutes(router)
    profileRoutes(router)
    teamRoutes(router)
  },
}
