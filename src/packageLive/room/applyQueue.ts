// The host's application cards: at most a few shown at once, the rest waiting in arrival
// order; each shown card runs out after its time, and a card that goes (answered or run
// out) makes room for the first waiting one. A card that runs out is handed back, so the
// applicant gets an answer.
import { log } from '@/platform/log'
import type { Application } from './roomContext'

export interface ApplyQueueOptions {
  maxDisplayCount: number
  displayDuration: number
  /** the card ran out unanswered */
  onExpire(card: Application): void
}

export function createApplyQueue(shown: { value: Application[] } | Application[], options: ApplyQueueOptions) {
  const list = (): Application[] => (Array.isArray(shown) ? shown : shown.value)
  const waiting: Application[] = []
  const timers = new Map<string, ReturnType<typeof setTimeout>>()

  function show(card: Application): void {
    list().push(card)
    timers.set(
      card.inviteId,
      setTimeout(() => {
        if (take(card.inviteId)) options.onExpire(card)
      }, options.displayDuration),
    )
  }

  function fill(): void {
    while (list().length < options.maxDisplayCount && waiting.length > 0) show(waiting.shift() as Application)
  }

  /** Shows or queues a card; a card without its fields is refused. */
  function add(card: Application): boolean {
    if (!card.username || !card.avatar || !card.inviteId || !Number.isInteger(card.micIndex)) {
      log.warn('申请数据格式不正确', card)
      return false
    }
    if (list().length < options.maxDisplayCount) show({ ...card })
    else waiting.push({ ...card })
    return true
  }

  /** Takes a shown card off the screen; answers it, or null when it is not shown. */
  function take(inviteId: string): Application | null {
    const cards = list()
    const at = cards.findIndex((c) => c.inviteId === inviteId)
    if (at < 0) return null
    const [card] = cards.splice(at, 1)
    clearTimeout(timers.get(inviteId))
    timers.delete(inviteId)
    fill()
    return card
  }

  /** Every card and timer goes (the room is left). */
  function clear(): void {
    for (const t of timers.values()) clearTimeout(t)
    timers.clear()
    waiting.length = 0
    list().splice(0)
  }

  return { add, take, clear, waiting: () => waiting.length }
}

export type ApplyQueue = ReturnType<typeof createApplyQueue>
