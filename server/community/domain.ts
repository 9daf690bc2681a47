// Community: posts, shares, follows, visitors and the gift log.
import type { Domain } from '../core/types'
import shareRoutes from './share'
import socialRoutes from './social'
import talkRoutes from './talk'

export const communityDomain: Domain = {
  name: 'community',
  routes(router) {
    shareRoutes(router)
    socialRoutes(router)
    talkRoutes(router)
  },
}
