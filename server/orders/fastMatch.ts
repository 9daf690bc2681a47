// Quick match as the server reads it: the user's publications and the fee of the next
// one, and whether a request is matched yet.
import type { StandinState } from '../core/types'
import { settingValue } from '../settings/service'
import { fastState, ordersState, type FastOrderRecord, type FastOrderStatus } from './model'
import { feeDue } from './rules'

const FEE_SWITCH_CODE = 278
const FEE_CODE = 279
const FREE_COUNT_CODE = 280

/** How many requests the user has published so far: the fee rule counts them. */
export const publications = (state: StandinState, userId: number): number => fastState(state).orders.filter((o) => o.userId === userId).length

/** Whether the user's next publication costs a fee, and how much: from the settings and the server's own count. */
export function publishingFee(state: StandinState, userId: number): number {
  const setting = { charged: settingValue(state, FEE_SWITCH_CODE, '否'), free: settingValue(state, FREE_COUNT_CODE, ''), fee: settingValue(state, FEE_CODE, '0') }
  return feeDue(setting, publications(state, userId))
}

/** A request counts as matched once an order of its customer made through one of its grabs is paid. */
export function currentStatus(state: StandinState, o: FastOrderRecord): FastOrderStatus {
  if (o.status !== 1) return o.status
  const matched = ordersState(state).orders.some((order) => order.fastOrderId === o.fastOrderId && order.userId === o.userId && order.state !== 0 && order.state !== 3)
  if (matched) o.status = 2
  return o.status
}
