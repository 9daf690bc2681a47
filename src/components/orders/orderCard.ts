// What one card of an order list shows: both sides' lists share the card and say here
// what goes into it.
import type { StateBadge } from '@/composables/orders/orderStates'

export interface OrderCardButton<B extends string> {
  key: B
  text: string
  /** a small badge on the button */
  pop?: { text: string; image: string } | null
}

export interface OrderCardView<B extends string> {
  badge: StateBadge | null
  time: string | undefined
  avatar: string
  paid: string
  remark: string | undefined
  buttons: OrderCardButton<B>[]
}

export interface OrderListFoot {
  text: string
  testId: string
  divider?: boolean
}
