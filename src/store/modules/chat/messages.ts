// The signed-in client's message pages and the own chat profile.
import type { MessagePage, ProfileUpdate } from '@/platform/chat'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { MESSAGES_READY_WAIT_MS, waitUntilReady } from './ready'
import type { ChatState } from './state'

/** The store's state the message reads work on. */
export type MessageState = Pick<ChatState, 'chat' | 'isLoggedIn' | 'isInitialized' | 'conversationList'>

export function messageActions(state: MessageState) {
  const { chat, isLoggedIn, isInitialized, conversationList } = state

  // Resolves to an empty array, not a page, when there is no client or login; a failed request
  // rejects.
  async function getMessageList(
    target: string | { conversationID: string; nextReqMessageID?: string },
  ): Promise<MessagePage | []> {
    if (!chat.value || !isLoggedIn.value) return []
    if (!isInitialized.value) await waitUntilReady(isInitialized, MESSAGES_READY_WAIT_MS)
    // Read again because the client may have been dropped during the wait; the check at the top no
    // longer vouches for it.
    const client = chat.value
    if (!client) return []
    const conversationID = typeof target === 'string' ? target : target.conversationID
    const next = typeof target === 'string' ? undefined : target.nextReqMessageID
    try {
      // An empty or absent cursor is left out of the request, so a plain id 'C2C42' sends just {
      // conversationID: 'C2C42' }.
      const reply = await client.getMessageList(next ? { conversationID, nextReqMessageID: next } : { conversationID })
      return reply.data
    } catch (err) {
      log.error('getMessageList error:', errorText(err))
      // the message tab reads the list again
      conversationList.value = []
      // Callers still get the error although the stored list has been emptied, so they must handle
      // the rejection themselves.
      throw err
    }
  }

  // Returns before the service answers; the outcome goes only to the log, and without a login the
  // update is dropped silently.
  function updateMyProfile(profile: ProfileUpdate): void {
    const client = chat.value
    if (!client || !isLoggedIn.value) return
    client
      .updateMyProfile(profile)
      .then((reply) => log.log('updateMyProfile', reply?.data))
      .catch((err: unknown) => log.warn('updateMyProfile error:', errorText(err)))
  }

  return { getMessageList, updateMyProfile }
}
