import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick, type EffectScope } from 'vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/pageHost', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageHost')>()),
  navigateTo: vi.fn(async () => {}),
}))

import { getApi } from '@/api'
import { KICKED_OUT_TEXT, useConversations } from '@/pages/msg/useConversations'
import { ChatError } from '@/platform/chat'
import { navigateTo } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import { setChatService, useChatStore } from '@/store/modules/chat'
import { useSessionStore } from '@/store/modules/session'
import { fakeService, type FakeChatClient } from '../chat/fakeChat'
import { silenceLogs } from '../kit'

silenceLogs()
let scope: EffectScope | null = null

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.spyOn(getApi(), 'SELECT_CHAT_COUNT').mockResolvedValue({ code: 0, data: { messageCount: 0, systemMessageCount: 0, yueMessageCount: 0 } } as never)
})
afterEach(() => {
  scope?.stop()
  scope = null
  setChatService(null)
  vi.useRealTimers()
})

async function signedIn(): Promise<{ chat: ReturnType<typeof useChatStore>; client: FakeChatClient }> {
  const fake = fakeService()
  setChatService(fake.service)
  const chat = useChatStore()
  await chat.loginChat('1002', 'sig')
  await vi.advanceTimersByTimeAsync(500)
  return { chat, client: fake.created[0] }
}

function mount() {
  scope = effectScope()
  return scope.run(() => {
    const talks = useConversations()
    talks.watchChat()
    return talks
  })!
}

describe('the kicked-out dialog', () => {
  it('shows once per page for the chat service\'s kicked-out event; confirming signs out by the kicked road', async () => {
    const { chat, client } = await signedIn()
    const signOut = vi.spyOn(useSessionStore(), 'signOut').mockResolvedValue()
    mount()
    client.emit('kickedOut', { type: 'multipleAccount' })
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.kickedOut).toBe(true)
    expect(chat.isLoggedIn).toBe(false)
    expect(vi.mocked(showModal).mock.calls).toEqual([[{ content: KICKED_OUT_TEXT }]])
    expect(signOut).toHaveBeenCalledWith('kicked')
    // a kicked device does not log in again by itself: that would throw the other one out
    await vi.advanceTimersByTimeAsync(12_000)
    expect(client.calls.filter((c) => c.startsWith('login'))).toEqual(['login 1002'])
  })

  it('cancel closes it and nothing else', async () => {
    const { client } = await signedIn()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const signOut = vi.spyOn(useSessionStore(), 'signOut').mockResolvedValue()
    mount()
    client.emit('kickedOut', { type: 'multipleAccount' })
    await vi.advanceTimersByTimeAsync(0)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(signOut).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused list because this client is logged out', new ChatError(2999, '聊天服务未登录'), 1, 1],
    ['a broken connection', new ChatError(2998, '聊天服务连接已断开'), 0, 2],
    ['a timeout', new ChatError(2997, '聊天服务超时'), 0, 2],
  ])('%s', async (_name, error, dialogs, requests) => {
    const { chat, client } = await signedIn()
    mount()
    await vi.advanceTimersByTimeAsync(1500)
    client.getConversationList.mockClear()
    client.getConversationList.mockRejectedValueOnce(error)
    const talks = scope!.run(() => useConversations())!
    await talks.refresh(false)
    await vi.advanceTimersByTimeAsync(2000)
    // the sign-out's own code loads with the first sign-out
    await vi.dynamicImportSettled()
    expect(showModal).toHaveBeenCalledTimes(dialogs)
    expect(client.getConversationList.mock.calls.length).toBeGreaterThanOrEqual(requests)
    // confirming the dialog signed the device out; a failed request leaves the chat as it was
    expect(chat.isLoggedIn).toBe(dialogs === 0)
  })
})

describe('keeping the chat alive', () => {
  it('the timer restores a lost chat login at most once in 5000 ms', async () => {
    const { chat } = await signedIn()
    const talks = mount()
    const loginIM = vi.spyOn(chat, 'loginIM').mockResolvedValue(undefined)
    chat.isInitialized = false
    await vi.advanceTimersByTimeAsync(1100)
    loginIM.mockClear()
    const t0 = Date.now()
    for (let i = 0; i <= 12; i++) talks.onTick(t0 + i * 1000)
    // ticks at 0, 6 and 12 s after a restore at least 5 s before
    expect(loginIM).toHaveBeenCalledTimes(3)
  })

  it('the combined watcher reloads an emptied list 1000 ms after the change settles', async () => {
    const { chat, client } = await signedIn()
    mount()
    await vi.advanceTimersByTimeAsync(3000)
    client.getConversationList.mockClear()
    chat.conversationList = [{ conversationID: 'C2C2001', unreadCount: 0 }]
    await nextTick()
    chat.conversationList = []
    await nextTick()
    // the length watcher reloads at once, the combined one after the settle time
    expect(client.getConversationList).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(client.getConversationList).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(client.getConversationList).toHaveBeenCalledTimes(2)
  })
})

describe('opening a conversation', () => {
  it('marks an unread one read and opens the chat room; a failed marking toasts and opens it all the same', async () => {
    const { client } = await signedIn()
    const talks = mount()
    await talks.open({ conversationID: 'C2C2001', unreadCount: 0, userProfile: { userID: '2001', nick: '糖糖' } })
    expect(client.setMessageRead).not.toHaveBeenCalled()
    client.setMessageRead.mockRejectedValueOnce(new Error('no'))
    await talks.open({ conversationID: 'C2C2001', unreadCount: 2, userProfile: { userID: '2001', nick: '糖糖' } })
    expect(client.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2C2001' })
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '选择了 糖糖 的会话', icon: 'none', duration: 2000 }]])
    expect(vi.mocked(navigateTo).mock.calls.map(([u]) => decodeURIComponent(String(u)))).toEqual([
      '/packageMessage/chatRoom?userInfo={"userId":"2001","userName":"糖糖","avatar":""}',
      '/packageMessage/chatRoom?userInfo={"userId":"2001","userName":"糖糖","avatar":""}',
    ])
  })

  it('opens the room first and marks it read once the room has asked for its messages, whatever the open came to', async () => {
    const { client } = await signedIn()
    const talks = mount()
    let opened: () => void = () => undefined
    vi.mocked(navigateTo).mockReturnValueOnce(new Promise<void>((resolve) => (opened = resolve)))
    const done = talks.open({ conversationID: 'C2C2001', unreadCount: 3, userProfile: { userID: '2001', nick: '糖糖' } })
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    // the chat service answers in order: the room's page is not to queue behind the mark
    expect(client.setMessageRead).not.toHaveBeenCalled()
    opened()
    await done
    expect(client.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2C2001' })
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('页面不存在'))
    await talks.open({ conversationID: 'C2C2002', unreadCount: 1, userProfile: { userID: '2002', nick: '小鹿' } })
    expect(client.setMessageRead).toHaveBeenLastCalledWith({ conversationID: 'C2C2002' })
  })
})
