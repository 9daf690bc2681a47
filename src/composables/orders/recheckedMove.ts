// An order changes state only after a fresh read: the action goes on while the current
// state allows it; otherwise an alert names the state and the list reloads.
import { getApi, unwrap } from '@/api'
import { log } from '@/platform/log'
import { showModal } from '@/platform/ui'
import type { Id } from '@/types/common'
import { errorText } from '@/utils/errorText'
import { showFailure } from '../failures'
import { stepFor, type OrderAction } from './orderStates'

export const ACTION_FAILED = '操作失败，请稍后重试'

/** How the action ended. */
export type MoveOutcome = 'moved' | 'alert' | 'refused' | 'none'

export interface RecheckedMove {
  action: OrderAction
  ordersId: Id
  /** The change itself, sent once the fresh state allows it. */
  send: () => Promise<unknown>
  /** Reloads the list (after a move and after an alert; the alert is not waited for). */
  reload: () => unknown
  /**
   * Reload as soon as the move is sent as well, not only once it was accepted (the
   * customer's completion); the later reload replaces the earlier one's rows.
   */
  reloadAtSend?: boolean
}

function failed(err: unknown, what: string): 'refused' {
  log.warn(what, errorText(err))
  // an ended login was said by the request layer: showFailure stays silent for it
  showFailure(err, ACTION_FAILED)
  return 'refused'
}

export async function recheckedMove(m: RecheckedMove): Promise<MoveOutcome> {
  let fresh: unknown
  try {
    const order = await unwrap(getApi().QUERY_ORDERS({ id: m.ordersId }))
    fresh = order?.state
  } catch (err) {
    return failed(err, '读取订单失败')
  }
  const step = stepFor(m.action, fresh)
  if (step.kind === 'none') {
    log.warn('订单状态无法处理', String(fresh))
    return 'none'
  }
  if (step.kind === 'alert') {
    void showModal({ content: step.text, showCancel: false })
    m.reload()
    return 'alert'
  }
  try {
    const sent = m.send()
    if (m.reloadAtSend) m.reload()
    await sent
  } catch (err) {
    return failed(err, '订单操作失败')
  }
  m.reload()
  return 'moved'
}
