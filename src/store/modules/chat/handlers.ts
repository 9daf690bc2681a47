// The store's own handlers on each chat client, kept so they can be taken off again.
import type { ChatClient, ChatEvent } from '@/platform/chat'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'

export interface OwnHandlers {
  ready?: () => void
  notReady?: () => void
  unread?: (event: ChatEvent<'totalUnreadChanged'>) => void
  kicked?: (event: ChatEvent<'kickedOut'>) => void
}

const own = new WeakMap<ChatClient, OwnHandlers>()

export function handlersOf(client: ChatClient): OwnHandlers {
  let h = own.get(client)
  if (!h) own.set(client, (h = {}))
  return h
}

export function detachReadiness(client: ChatClient): void {
  const h = own.get(client)
  if (!h) return
  if (h.ready) client.off('ready', h.ready)
  if (h.notReady) client.off('notReady', h.notReady)
  h.ready = h.notReady = undefined
}

export function detachUnread(client: ChatClient): void {
  const h = own.get(client)
  if (h?.unread) client.off('totalUnreadChanged', h.unread)
  if (h) h.unread = undefined
}

/** Takes every handler of the store off a client. The vendor's SDK hands the same instance back on every create, so handlers left on it would pile up. */
export function detachOwn(client: ChatClient): void {
  try {
    detachReadiness(client)
    detachUnread(client)
    const h = own.get(client)
    if (h?.kicked) client.off('kickedOut', h.kicked)
    if (h) h.kicked = undefined
  } catch (err) {
    log.warn('清除聊天实例监听器失败:', errorText(err))
  }
}
