// An order move the user confirms first and that goes out only after a fresh read of the
// order's state; one at a time per order.
import { showModal } from '@/platform/ui'
import type { Id } from '@/types/common'
import type { OrderAction } from './orderStates'
import { recheckedMove } from './recheckedMove'

/**
 * The move `action` of an order, asked as `question` and sent by `send`; `reload` runs
 * after a move and after an alert of the state.
 */
export function useConfirmedMoves(
  reload: () => void,
): (ordersId: Id, action: OrderAction, question: string, send: () => Promise<unknown>, options?: { reloadAtSend?: boolean }) => Promise<void> {
  const busy = new Set<string>()
  return async function confirmedMove(ordersId, action, question, send, options = {}) {
    const key = String(ordersId)
    if (busy.has(key)) return
    const answer = await showModal({ title: '提示', content: question })
    if (!answer.confirm) return
    busy.add(key)
    try {
      await recheckedMove({ action, ordersId, send, reload, reloadAtSend: options.reloadAtSend })
    } finally {
      busy.delete(key)
    }
  }
}
