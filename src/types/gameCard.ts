import type { Id } from './common'
import type { OrderTaking } from './listing'

/** A listing row as the companion card shows it: the server's row plus what the client sets. */
export interface GameCardData extends Omit<OrderTaking, 'label'> {
  /** this row's voice is playing; the host sets it as the card asks, and clears it */
  isPlay: boolean
  /** tag pictures (the server sends them comma-separated) */
  label?: string[]
  /** the companion's grab of a quick-match request (takers list only) */
  fastOrderTakeId?: Id
  /** 1 shown with the V tag, 2 official account */
  userType?: number
  /** average kills per match in the shooter game */
  avgKillCount?: number
}
