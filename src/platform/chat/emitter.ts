/*
 * Keeps a set of handlers per event name and calls them in the order they were added, each with
 * the event's name and data. Registering the same function twice for one event still calls it
 * once.
 */
import { log } from '../log'
import type { ChatEvent, ChatEventDataMap, ChatEventName, ChatHandler } from './types'

/** Handlers by event; one handler's error never stops the others. */
export class ChatEmitter {
  private readonly handlers = new Map<ChatEventName, Set<ChatHandler<never>>>()

  on<E extends ChatEventName>(event: E, handler: ChatHandler<E>): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as ChatHandler<never>)
  }

  off<E extends ChatEventName>(event: E, handler?: ChatHandler<E>): void {
    if (!handler) this.handlers.delete(event)
    else this.handlers.get(event)?.delete(handler as ChatHandler<never>)
  }

  emit<E extends ChatEventName>(event: E, data: ChatEventDataMap[E]): void {
    const payload: ChatEvent<E> = { name: event, data }
    // Runs over a copy, so handlers may call on or off meanwhile; one removed during the run is
    // still called this time.
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        ;(handler as ChatHandler<E>)(payload)
      } catch (err) {
        log.error(`chat event ${event}`, err)
      }
    }
  }

  count(event: ChatEventName): number {
    return this.handlers.get(event)?.size ?? 0
  }
}
