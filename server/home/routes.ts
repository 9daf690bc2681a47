// The home tab's server side: banners and companions' listings with their filters,
// ordering and paging.
//
// Stand-in setting (POST /__standin/settings):
//   manyListings         { gameId, count }: that game's list holds `count` listings (see manyListings.ts)
import { ok, pageList, text } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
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

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/banner/selectBannerList', banners)
  router.get('/vzo_fast/app/orderTaking/queryTakings', listings)
  router.get('/vzo_fast/app/orderTaking/queryTaking', signedInListings)
}

export default handlers
