// Users and sessions: records, sign-in, accounts, certification, guardian mode, public pages.
import type { Domain } from '../core/types'
import accountRoutes from './account'
import certificationRoutes from './certification'
import idPhotoRoutes from './idPhotos'
import loginRoutes from './login'
import ownRoutes from './routes'
import teenRoutes from './teen'
import userPageRoutes from './userPage'

/**
 * Hands the one router it receives to seven registrars in turn, so that the whole domain mounts
 * through a single `routes` call, starting with the account routes and ending with the public user
 * pages.
 */
export const usersDomain: Domain = {
  name: 'users',
  routes(router) {
    accountRoutes(router)
    idPhotoRoutes(router)
    certificationRoutes(router)
    loginRoutes(router)
    ownRoutes(router)
    teenRoutes(router)
    userPageRoutes(router)
  },
}
