/*
 * Checks that callers asking for a chat login share one signInChat call while it is pending, skip
 * it once the store is logged in, and start a new one after a logout or a failure. signInChat is
 * replaced by a spy, so its call count shows when a real sign-in would have begun.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/config/storage'
import { useChatStore } from '@/store/modules/chat'
import { useCredentialsStore } from '@/store/modules/session/credentials'
import { ensureChatSession, startChatLogin } from '@/store/modules/session/chatSession'
import { silenceLogs } from '../kit'

// One chat login per signed-in user, whichever asks first: the start-up, or a chat room
// opened as the first page.

silenceLogs()

type Reply = Awaited<ReturnType<ReturnType<typeof useChatStore>['signInChat']>>

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  storage.set('userId', 1001)
  useCredentialsStore().reload()
})

describe('the chat login of a session', () => {
  it('is shared by the start-up and a room asking at the same time, and by later callers once done', async () => {
    const chat = useChatStore()
    let done: (reply: Reply) => void = () => {}
    // Keeps the sign-in pending until done is called, so the room's request arrives while the
    // start-up's is still running.
    const signIn = vi.spyOn(chat, 'signInChat').mockImplementation(() => new Promise<Reply>((resolve) => (done = resolve)))
    startChatLogin(true)
    const room = ensureChatSession()
    expect(signIn).toHaveBeenCalledTimes(1)
    // The spy does not touch the store, so the login flag is set by hand; later callers depend on
    // it.
    chat.isLoggedIn = true
    done({} as Reply)
    await room
    await ensureChatSession()
    expect(signIn).toHaveBeenCalledTimes(1)
    // the chat login went away: the next caller signs in again
    chat.isLoggedIn = false
    signIn.mockResolvedValueOnce({} as Reply)
    await ensureChatSession()
    expect(signIn).toHaveBeenCalledTimes(2)
  })

  it('hands its failure to the caller, and the next caller tries again', async () => {
    const chat = useChatStore()
    const signIn = vi.spyOn(chat, 'signInChat').mockRejectedValueOnce(new Error('未获取到聊天签名'))
    await expect(ensureChatSession(true)).rejects.toThrow('未获取到聊天签名')
    signIn.mockResolvedValueOnce({} as Reply)
    await expect(ensureChatSession()).resolves.toBeUndefined()
    // Two calls show that the rejected attempt was not kept and handed to the next caller.
    expect(signIn).toHaveBeenCalledTimes(2)
  })
})
