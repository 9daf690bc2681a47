// Callers of a read that is already on its way get its answer instead of a second request.

/** `send` for callers with the same arguments shares one request until it settles. */
export function sharedWhileInFlight<A extends unknown[], R>(send: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  const pending = new Map<string, Promise<R>>()
  return (...args: A) => {
    const key = JSON.stringify(args)
    const running = pending.get(key)
    if (running) return running
    const request = send(...args)
    pending.set(key, request)
    const clear = () => {
      if (pending.get(key) === request) pending.delete(key)
    }
    request.then(clear, clear)
    return request
  }
}
