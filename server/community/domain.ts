// Community: the tab's catalogue and feeds, writing posts and drafts, posts, shares, follows, visitors and the gift log.
import type { Domain } from '../core/types'
import circleRoutes from './circle'
import commentRoutes from './comments'
import composeRoutes from './compose'
import detailRoutes from './detail'
import giftLogRoutes from './giftLog'
import legacyTalkRoutes from './legacyTalk'
import ownPostsRoutes from './ownPosts'
import serviceTradeRoutes from './serviceTrade'
import shareRoutes from './share'
import socialRoutes from './social'
import talkRoutes from './talk'

export const communityDomain: Domain = {
  name: 'community',
  routes(router) {
    circleRoutes(router)
    commentRoutes(router)
    composeRoutes(router)
    detailRoutes(router)
    giftLogRoutes(router)
    legacyTalkRoutes(router)
    ownPostsRoutes(router)
    serviceTradeRoutes(router)
    shareRoutes(router)
    socialRoutes(router)
    talkRoutes(router)
  },
}
