// What other domains may use of the community: they import nothing else of it.
export { recordGift } from './model'
export { rewardablePost } from './detail'
