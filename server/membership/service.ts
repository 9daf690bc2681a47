// What other domains may use of membership: they import nothing else of it.
export { membershipOrder } from './membership'
