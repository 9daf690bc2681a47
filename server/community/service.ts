// What other domains may use of the community: they import nothing else of it.
import type { StandinState } from '../core/types'
import { socialState, type GiftRecord } from './model'

export { recordGift } from './model'
export { rewardablePost } from './detail'

/** The gifts a user received (the voice rooms' figures read them). */
export function giftsReceived(state: StandinState, userId: number): GiftRecord[] {
  return socialState(state).gifts.filter((g) => g.userId === userId)
}
