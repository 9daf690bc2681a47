// The app's event bus between pages and widgets.
import { log } from './log'

export type EventListener = (...args: unknown[]) => void

/**
 * Sets keep insertion order and hold a function once, so registering it twice under one name still
 * gives one call per emit.
 */
const listeners = new Map<string, Set<EventListener>>()

export function $on(name: string, listener: EventListener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
}

/**
 * Without `listener`, the whole name is dropped, pending `$once` wrappers included.
 */
export function $off(name: string, listener?: EventListener): void {
  if (!listener) listeners.delete(name)
  else listeners.get(name)?.delete(listener)
}

export function $once(name: string, listener: EventListener): void {
  const wrapper: EventListener = (...args) => {
    // Removed before the call, so a listener that emits the same name again is not re-entered.
    $off(name, wrapper)
    listener(...args)
  }
  $on(name, wrapper)
}

/** Calls every listener; one listener's error does not stop the others. */
export function $emit(name: string, ...args: unknown[]): void {
  // Iterates a copy: listeners added or removed during this emit take effect from the next one.
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener(...args)
    } catch (err) {
      log.error(`event ${name}`, err)
    }
  }
}

export const events = { $on, $off, $once, $emit }
