// Guilds and team: guilds, their members and applications, the referral team, the invitation picture.
import type { Domain } from '../core/types'
import applicationRoutes from './applications'
import inviteRoutes from './invite'
import memberRoutes from './members'
import profileRoutes from './profile'
import teamRoutes from './team'

export const guildsDomain: Domain = {
  name: 'guilds',
  routes(router) {
    applicationRoutes(router)
    memberRoutes(router)
    inviteRoutes(router)
    profileRoutes(router)
    teamRoutes(router)
  },
}
