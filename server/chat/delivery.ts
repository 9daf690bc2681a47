// Keeping a message and telling the recipient's session: a client's send, an injected
// message of another client, and the test hook that refuses sends.
import { SEED_KINDS, type ChatState, type StoredMessage } from './types'
import { ChatInputError, type checkOutgoing } from './outgoing'
import { addUnread, totalUnread } from './unread'
import { messageView } from './views'

/** The recipient's session, if connected, gets the message and its new unread total. */
function tellRecipient(state: ChatState, stored: StoredMessage): void {
  const recipient = state.sessions.get(stored.to)
  if (!recipient) return
  recipient.push({ event: 'messageReceived', data: [messageView(state, stored, stored.to)] })
  recipient.push({ event: 'totalUnreadChanged', data: totalUnread(state, stored.to) })
}

/** Keeps a message from `from` and tells the recipient's session. Answers the sender's view. */
export function deliver(state: ChatState, from: string, outgoing: ReturnType<typeof checkOutgoing>) {
  if (outgoing.to === from) throw new ChatInputError('cannot send to oneself')
  const seq = ++state.seq
  const ID = outgoing.ID && !state.messages.some((m) => m.ID === outgoing.ID) ? outgoing.ID : `m${seq}-${Date.now()}`
  const stored: StoredMessage = { ID, from, to: outgoing.to, type: outgoing.type, payload: outgoing.payload, time: Math.floor(Date.now() / 1000), seq }
  state.messages.push(stored)
  addUnread(state, outgoing.to, from, 1)
  tellRecipient(state, stored)
  return messageView(state, stored, from)
}

/** Whether this send of `userId` is to be refused (and uses up one refusal). */
export function takeFailedSend(state: ChatState, userId: string): boolean {
  const left = state.failSends.get(userId) ?? 0
  if (left <= 0) return false
  if (left === 1) state.failSends.delete(userId)
  else state.failSends.set(userId, left - 1)
  return true
}

export interface InjectedMessage {
  from: string
  to: string
  type: StoredMessage['type']
  payload: Record<string, unknown>
  /** in the past: put into the history at its time, no one is told */
  agoSeconds?: number
}

/**
 * A message another client sent (sounds, files and videos the app cannot make, or older
 * history). A message of now reaches the recipient's session like a sent one.
 */
export function injectMessage(state: ChatState, input: InjectedMessage): StoredMessage {
  const seq = ++state.seq
  const past = input.agoSeconds !== undefined && input.agoSeconds > 0
  const time = Math.floor(Date.now() / 1000) - (past ? Math.floor(input.agoSeconds ?? 0) : 0)
  const stored: StoredMessage = { ID: `m${seq}-${Date.now()}`, from: input.from, to: input.to, type: input.type, payload: input.payload, time, seq }
  const at = state.messages.findIndex((m) => m.time > time)
  if (at < 0) state.messages.push(stored)
  else state.messages.splice(at, 0, stored)
  addUnread(state, input.to, input.from, 1)
  if (!past) tellRecipient(state, stored)
  return stored
}

export const INJECT_KINDS: readonly string[] = SEED_KINDS
