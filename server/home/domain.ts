// Listings and home: the home tab, the catalogue, listings and their forms, search, the daily sign-in.
import type { Domain } from '../core/types'
import catalogueRoutes from './catalogue'
import companionRoutes from './companion'
import dailySignInRoutes from './dailySignIn'
import listingsRoutes from './listings'
import ownRoutes from './routes'
import searchRoutes from './search'
import skillFormRoutes from './skillForm'
import skillsRoutes from './skills'

export const homeDomain: Domain = {
  name: 'home',
  routes(router) {
    catalogueRoutes(router)
    companionRoutes(router)
    dailySignInRoutes(router)
    listingsRoutes(router)
    ownRoutes(router)
    searchRoutes(router)
    skillFormRoutes(router)
    skillsRoutes(router)
  },
}
