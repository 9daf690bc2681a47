// The push client. A browser has no push service of the app's own, so this stand-in
// makes one client id per device and keeps it; push messages reach listeners through
// `deliverPushMessage` (a native shell would call it from its push callback).
import { log } from './log'

const CLIENT_ID_KEY = '__pushClientId'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export type PushListener = (message: PushMessage) => void

const listeners = new Set<PushListener>()

function newId(): string {
  const c = globalThis.crypto
  const hex = c?.randomUUID ? c.randomUUID().replace(/-/g, '') : Math.random().toString(16).slice(2) + Date.now().toString(16)
  return 'standin' + hex.slice(0, 24)
}

/** The push client id of this device; fails when no storage can keep it. */
export async function getClientId(): Promise<string> {
  const store = globalThis.localStorage
  if (!store) throw new Error('push: no storage for the client id')
  const stored = store.getItem(CLIENT_ID_KEY)
  if (stored) return stored
  const id = newId()
  store.setItem(CLIENT_ID_KEY, id)
  return id
}

/** Listens for push messages; returns the function that stops listening. */
export function onPushMessage(listener: PushListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function deliverPushMessage(message: PushMessage): void {
  for (const listener of [...listeners]) {
    try {
      listener(message)
    } catch (err) {
      log.error('push listener', err)
    }
  }
}

export const push = { getClientId, onPushMessage, deliverPushMessage }
