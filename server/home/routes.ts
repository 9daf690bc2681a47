// The home tab's server side: banners, companions' listings with their filters, ordering
// and paging, and the teen-mode acknowledgement.
import { ok, pageList } from '../core/reply'
import type { RegisterHandlers } from '../core/types'
import { homeState } from './model'
import { queryListings } from './query'
import { me } from '../users/service'
import { noteListingSearch } from './search'
import { bodyOf, text } from '../core/kit'

// Stand-in setting (POST /__standin/settings):
//   manyListings         { gameId, count }: that game's list holds `count` listings (see seeds/manyListings.ts)
const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/banner/selectBannerList', (req) => {
    const classify = text(req.query.classify)
    const rows = homeState(req.state).banners[classify] ?? []
    return ok(structuredClone(rows))
  })

  router.get('/vzo_fast/app/orderTaking/queryTakings', (req) => {
    noteListingSearch(req)
    return ok(pageList(queryListings(req.state, req.query), text(req.query.page), text(req.query.limit)))
  })

  // the signed-in form of the same list; a keyword search goes into the user's history
  router.get('/vzo_fast/app/orderTaking/queryTaking', (req) => {
    req.requireUser()
    noteListingSearch(req)
    return ok(pageList(queryListings(req.state, req.query), text(req.query.page), text(req.query.limit)))
  })

  // "我知道了" of the teen prompt: the prompt is not shown again
  router.post('/vzo_fast/app/user/iKnow', (req) => {
    const self = me(req, bodyOf(req).userId)
    if (self.babyModel !== 1) self.babyModel = 2
    return ok()
  }, { body: { userId: 'text' } })
}

export default handlers
