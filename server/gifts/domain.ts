// Gifts: the catalogue, the bag and giving.
import type { Domain } from '../core/types'
import giftsRoutes from './gifts'

export const giftsDomain: Domain = {
  name: 'gifts',
  routes(router) {
    giftsRoutes(router)
  },
}
