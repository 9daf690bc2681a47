// What other domains may use of the chat service: they import nothing else of it.
import type { StandinState } from '../core/types'
import { chatState } from './model'
import { userSigValid } from './signatures'

export { userSigValid }

/** Hands a frame to the user's live chat session, if the user has one. */
export function pushToChatSession(state: StandinState, userId: string, frame: unknown): void {
  chatState(state).sessions.get(userId)?.push(frame)
}
