// The home tab's server side: banners, companions' listings with their filters, ordering
// and paging, and the teen-mode acknowledgement.
//
// Stand-in setting (POST /__standin/settings):
//   manyListings         { gameId, count }: that game's list holds `count` listings (see manyListings.ts)
import { bodyOf, ok, pageList, text } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { me } from '../users/service'
import { homeState } from './model'
import { queryListings } from './query'
import { noteListingSearch } from './search'

const banners: Handler = (req) => {
  const classify = text(req.query.classify)
  const rows = homeState(req.state).banners[classify] ?? []
  return ok(structuredClone(rows))
}

const listings: Handler = (req) => {
  noteListingSearch(req)
  return ok(pageList(queryListings(req.state, req.query), text(req.query.page), text(req.query.limit)))
}

// the signed-in form of the same list; a keyword search goes into the user's history
const signedInListings: Handler = (req) => {
  req.requireUser()
  return listings(req)
}

// "我知道了" of the teen prompt: the prompt is not shown again
const teenPromptSeen: Handler = (req) => {
  const self = me(req, bodyOf(req).userId)
  if (self.babyModel !== 1) self.babyModel = 2
  return ok()
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/banner/selectBannerList', banners)
  router.get('/vzo_fast/app/orderTaking/queryTakings', listings)
  router.get('/vzo_fast/app/orderTaking/queryTaking', signedInListings)
  router.post('/vzo_fast/app/user/iKnow', teenPromptSeen, { body: { userId: 'text' } })
}

export default handlers
