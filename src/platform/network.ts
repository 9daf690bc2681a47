// Whether the device has a network, as the browser (or the shell's web view) tells it.

/** False only when the device says it is offline; a device that cannot tell counts as online. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

/** Calls `listener` once, the next time the network comes back; the returned function cancels that. */
export function onceOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const run = (): void => {
    window.removeEventListener('online', run)
    listener()
  }
  window.addEventListener('online', run)
  return () => window.removeEventListener('online', run)
}
