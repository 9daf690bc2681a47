// What other domains may use of the gifts: they import nothing else of it.
import type { StandinState } from '../core/types'
import { giftState } from './model'

/** The catalogue price of a gift in coins, matched by id or else by name; 0 when unknown. */
export function giftPrice(state: StandinState, gift: { giftId?: number; giftName?: string }): number {
  const catalogue = giftState(state).catalogue
  const found = catalogue.find((c) => c.giftId === gift.giftId) ?? catalogue.find((c) => c.giftName === gift.giftName)
  return found?.giftMoney ?? 0
}
