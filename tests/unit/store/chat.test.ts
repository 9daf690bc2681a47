import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const stack = vi.hoisted(() => ({ routes: ['pages/home/index'] as string[], badges: [] as string[], refuse: false }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageHost')>()),
  getCurrentPages: () => stack.routes.map((route) => ({ route, options: {} })),
}))
vi.mock('@/platform/pageHost/tabBadge', () => ({
  setTabBarBadge: async (o: { index: number; text: string }) => {
    if (stack.refuse) throw new Error('setTabBarBadge:fail not TabBar page')
    stack.badges.push(`set ${o.index} ${o.text}`)
  },
  removeTabBarBadge: async (o: { index: number }) => {
    stack.badges.push(`remove ${o.index}`)
  },
}))

import { getApi } from '@/api'
import { settings } from '@/config/settings'
import { storage } from '@/config/storage'
import { setChatService, useChatStore } from '@/store/modules/chat'
import { fakeService, type FakeChatClient } from '../chat/fakeChat'
import { captureLogs, jsonArg } from '../kit'

const logs = captureLogs(jsonArg)
let selectChatCount: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  stack.routes = ['pages/home/index']
  stack.badges = []
  stack.refuse = false
  selectChatCount = vi.fn(async () => ({ code: 0, data: { messageCount: 1, systemMessageCount: 2, yueMessageCount: 3 } }))
  vi.spyOn(getApi(), 'SELECT_CHAT_COUNT').mockImplementation(selectChatCount as never)
})
afterEach(() => {
  setChatService(null)
  vi.useRealTimers()
})

async function loggedInStore(mode: 'fresh' | 'shared' = 'fresh') {
  const fake = fakeService(mode)
  setChatService(fake.service)
  const chat = useChatStore()
  await chat.loginChat('1001', 'sig-1001')
  return { chat, fake, client: fake.created[fake.created.length - 1] }
}

describe('saved state', () => {
  it('restores the six fields, keeps the build application id and creates a client 100 ms later without a login', async () => {
    storage.set('chat-store', {
      isLoggedIn: true,
      userID: '1001',
      userSig: 'sig',
      SDKAppID: 424242,
      conversationList: [{ conversationID: 'C2C1002', unreadCount: 2, extra: 'kept' }, { nonsense: true }],
      totalUnreadCount: 2,
    })
    const fake = fakeService()
    setChatService(fake.service)
    const chat = useChatStore()
    expect(chat.isLoggedIn).toBe(true)
    expect(chat.userID).toBe('1001')
    expect(chat.SDKAppID).toBe(settings.chatAppId)
    expect(chat.conversationList).toEqual([{ conversationID: 'C2C1002', unreadCount: 2, extra: 'kept' }])
    expect(chat.totalUnreadCount).toBe(2)
    expect(chat.chat).toBeNull()
    await vi.advanceTimersByTimeAsync(99)
    expect(fake.service.create).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.service.create).toHaveBeenCalledWith({ SDKAppID: settings.chatAppId })
    expect(fake.created[0].calls).toEqual([])
  })

  it('creates nothing when the saved login is incomplete', async () => {
    storage.set('chat-store', { isLoggedIn: true, userID: '1001', userSig: '' })
    const fake = fakeService()
    setChatService(fake.service)
    useChatStore()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.service.create).not.toHaveBeenCalled()
  })

  it('saves the six fields when they change', async () => {
    const { chat } = await loggedInStore()
    chat.totalUnreadCount = 5
    expect(storage.get('chat-store')).toMatchObject({ isLoggedIn: true, userID: '1001', userSig: 'sig-1001', totalUnreadCount: 5 })
  })
})

describe('reuse rule', () => {
  it('reuses a ready client up to 300000 ms after its creation and replaces it after that', async () => {
    const { chat, fake } = await loggedInStore()
    const first = chat.chat
    await vi.advanceTimersByTimeAsync(150000)
    expect(await chat.getChat()).toBe(first)
    await vi.advanceTimersByTimeAsync(150001)
    const next = await chat.getChat()
    expect(next).not.toBe(first)
    expect(fake.created).toHaveLength(2)
  })

  it('replaces a client that never became ready', async () => {
    const fake = fakeService()
    setChatService(fake.service)
    const chat = useChatStore()
    const first = await chat.initChat()
    expect(await chat.getChat()).not.toBe(first)
  })
})

describe('the two reuse answers', () => {
  it('are read-only values that follow the clock', async () => {
    const { chat } = await loggedInStore()
    expect([chat.needsReinit, chat.shouldReinitialize]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(120001)
    expect([chat.needsReinit, chat.shouldReinitialize]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(180000)
    expect([chat.needsReinit, chat.shouldReinitialize]).toEqual([true, true])
    expect(() => {
      ;(chat as { needsReinit: boolean }).needsReinit = false
    }).toThrow(TypeError)
    expect(chat.needsReinit).toBe(true)
    chat.resetChat()
    expect([chat.needsReinit, chat.shouldReinitialize]).toEqual([true, true])
  })
})

describe('handlers on a replaced client', () => {
  it('does not pile up on the same instance when the service hands it back (vendor SDK)', async () => {
    const { chat, client } = await loggedInStore('shared')
    await chat.loginChat('1001', 'sig-1001')
    await chat.initChat()
    expect(client.emitter.count('totalUnreadChanged')).toBe(1)
    expect(client.emitter.count('ready')).toBe(0)
    expect(client.emitter.count('notReady')).toBe(0)
  })

  it('logs a replaced client out; a client the service hands back again is kept logged in', async () => {
    const fresh = await loggedInStore('fresh')
    await fresh.chat.initChat()
    expect(fresh.fake.created[0].logout).toHaveBeenCalledTimes(1)
    expect(fresh.fake.created[1].logout).not.toHaveBeenCalled()

    setActivePinia(createPinia())
    const shared = await loggedInStore('shared')
    await shared.chat.initChat()
    expect(shared.client.logout).not.toHaveBeenCalled()
    expect(shared.client.loggedIn).toBe(true)
  })

  it('a replaced client whose logout fails is logged, the new one still comes', async () => {
    const { chat, client } = await loggedInStore('fresh')
    client.logout.mockRejectedValueOnce(new Error('socket closed'))
    const next = await chat.initChat()
    await vi.advanceTimersByTimeAsync(0)
    expect(next).not.toBe(client)
    expect(logs).toContain('warn 旧聊天实例退出失败: socket closed')
  })

  it('leaves nothing of the store on an old client', async () => {
    const { chat, fake } = await loggedInStore('fresh')
    await chat.initChat()
    const old = fake.created[0]
    expect(old.emitter.count('totalUnreadChanged')).toBe(0)
    old.emit('totalUnreadChanged', 9)
    expect(chat.totalUnreadCount).toBe(0)
  })
})

describe('unread total', () => {
  it('follows the service event, 0 when it has no data, and refreshes the list and the counters', async () => {
    const { chat, client } = await loggedInStore()
    client.conversations = [{ conversationID: 'C2C1002', unreadCount: 3 }]
    client.emit('totalUnreadChanged', 3)
    expect(chat.totalUnreadCount).toBe(3)
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.conversationList).toEqual([{ conversationID: 'C2C1002', unreadCount: 3 }])
    expect(storage.get('yueMessageCount')).toBe(3)
    client.emit('totalUnreadChanged', undefined as unknown as number)
    expect(chat.totalUnreadCount).toBe(0)
  })

  it('is 0 without a login and read at once from the client with one', async () => {
    const fake = fakeService()
    setChatService(fake.service)
    const chat = useChatStore()
    expect(await chat.getTotalUnreadMessageCount()).toBe(0)
    await chat.loginChat('1001', 'sig')
    fake.created[0].total = 7
    expect(await chat.getTotalUnreadMessageCount()).toBe(7)
    expect(chat.totalUnreadCount).toBe(7)
  })
})

describe('conversation list and messages', () => {
  it('answers an empty list at once without a client, sending nothing and keeping the cache', async () => {
    const chat = useChatStore()
    chat.conversationList = [{ conversationID: 'C2C9', unreadCount: 0 }]
    expect(await chat.getConversationList()).toEqual([])
    expect(chat.conversationList).toHaveLength(1)
  })

  it('waits at most 2000 ms for a login that is never ready, and 5000 ms for messages', async () => {
    const fake = fakeService()
    setChatService(fake.service)
    const chat = useChatStore()
    const client = (await chat.initChat()) as FakeChatClient
    chat.isLoggedIn = true
    void chat.getConversationList()
    await vi.advanceTimersByTimeAsync(1900)
    expect(client.getConversationList).not.toHaveBeenCalled()
    expect(chat.isLoadingConversations).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(client.getConversationList).toHaveBeenCalledWith({ kind: 1, count: 50, start: 0 })
    void chat.getMessageList('C2C1002')
    await vi.advanceTimersByTimeAsync(4900)
    expect(client.getMessageList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(client.getMessageList).toHaveBeenCalledWith({ conversationID: 'C2C1002' })
  })

  it('answers an empty list, not a page record, for messages without a login', async () => {
    expect(await useChatStore().getMessageList({ conversationID: 'C2C1002' })).toEqual([])
  })

  it('empties the cached list when a message page fails', async () => {
    const { chat, client } = await loggedInStore()
    chat.conversationList = [{ conversationID: 'C2C1002', unreadCount: 1 }]
    client.getMessageList.mockRejectedValueOnce(new Error('boom'))
    await expect(chat.getMessageList({ conversationID: 'C2C1002', nextReqMessageID: 'm5' })).rejects.toThrow('boom')
    expect(client.getMessageList).toHaveBeenCalledWith({ conversationID: 'C2C1002', nextReqMessageID: 'm5' })
    expect(chat.conversationList).toEqual([])
  })

  it('marks a cached conversation read even when the total stays the same', async () => {
    const { chat, client } = await loggedInStore()
    chat.conversationList = [{ conversationID: 'C2C1002', unreadCount: 4 }]
    client.total = 4
    await chat.markConversationAsRead('C2C1002')
    expect(client.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2C1002' })
    expect(chat.conversationList[0].unreadCount).toBe(0)
    expect(chat.totalUnreadCount).toBe(4)
  })

  it('refuses to mark read without a login', async () => {
    await expect(useChatStore().markConversationAsRead('C2C1')).rejects.toThrow('聊天实例未初始化或用户未登录')
  })
})

describe('logout and reset', () => {
  it('does not call the service without a login', async () => {
    const fake = fakeService()
    setChatService(fake.service)
    const chat = useChatStore()
    const client = (await chat.initChat()) as FakeChatClient
    await chat.logoutChat()
    expect(client.logout).not.toHaveBeenCalled()
  })

  it('passes a failed logout on and keeps the fields', async () => {
    const { chat, client } = await loggedInStore()
    client.logout.mockRejectedValueOnce(new Error('net'))
    await expect(chat.logoutChat()).rejects.toThrow('net')
    expect(chat.isLoggedIn).toBe(true)
    expect(chat.userSig).toBe('sig-1001')
  })

  it('resets every field and detaches the unread listener', async () => {
    const { chat, client } = await loggedInStore()
    chat.totalUnreadCount = 3
    chat.resetChat()
    client.emit('totalUnreadChanged', 8)
    expect(chat.totalUnreadCount).toBe(0)
    expect([chat.chat, chat.isLoggedIn, chat.userID, chat.userSig, chat.isInitialized, chat.lastInitTime, chat.initCacheTime]).toEqual([
      null,
      false,
      '',
      '',
      false,
      null,
      0,
    ])
    expect(chat.conversationList).toEqual([])
  })

  it('clears its storage key for good', async () => {
    const { chat } = await loggedInStore()
    chat.totalUnreadCount = 3
    chat.clearChatStorage()
    expect(localStorage.getItem('chat-store')).toBeNull()
    expect(chat.totalUnreadCount).toBe(0)
    expect(chat.initCacheTime).toBe(0)
  })
})

describe('restore', () => {
  it('changes nothing without saved login fields and with a client younger than 300000 ms', async () => {
    const fake = fakeService()
    setChatService(fake.service)
    const chat = useChatStore()
    await chat.initChat()
    await chat.checkAndRestoreChat()
    expect(fake.service.create).toHaveBeenCalledTimes(1)
    expect(logs).toContain('log 无需恢复聊天状态')
  })

  it('logs in again with the kept fields and never logs the signature', async () => {
    const fake = fakeService()
    setChatService(fake.service)
    storage.set('chat-store', { isLoggedIn: true, userID: '1001', userSig: 'very-secret-sig', conversationList: [] })
    const chat = useChatStore()
    await chat.checkAndRestoreChat()
    expect(fake.created.at(-1)?.calls).toContain('login 1001')
    expect(chat.isChatReady).toBe(true)
    expect(logs.join('\n')).not.toContain('very-secret-sig')
  })

  it('clears the login fields when the fallback login fails too', async () => {
    const fake = fakeService('shared')
    setChatService(fake.service)
    storage.set('chat-store', { isLoggedIn: true, userID: '1001', userSig: 'old' })
    const chat = useChatStore()
    const client = (await chat.initChat()) as FakeChatClient
    client.loginFails = new Error('expired')
    await chat.checkAndRestoreChat()
    expect([chat.isLoggedIn, chat.userID, chat.userSig]).toEqual([false, '', ''])
    expect(logs.filter((l) => l.startsWith('error'))).toEqual([
      'error 恢复聊天状态失败: expired',
      'error 尝试降级方案...',
      'error 降级方案也失败: expired',
    ])
  })
})

describe('badge counters', () => {
  it('reads the server counters only while a tab page is on top', async () => {
    const chat = useChatStore()
    stack.routes = ['pages/home/index', 'packageMessage/chatRoom']
    chat.updateTabBarBadge()
    expect(selectChatCount).not.toHaveBeenCalled()
    expect(logs.at(-1)).toBe('log 当前页面不是TabBar页面，跳过TabBar徽章更新。当前页面: packageMessage/chatRoom')
    stack.routes = ['pages/msg/index']
    chat.updateTabBarBadge()
    await vi.advanceTimersByTimeAsync(0)
    expect([storage.get('messageCount'), storage.get('systemMessageCount'), storage.get('yueMessageCount')]).toEqual([1, 2, 3])
  })

  it.each([
    [[1, 2, 3], 0, 'set 3 6'],
    [[0, 0, 0], 99, 'set 3 99'],
    [[0, 0, 1], 99, 'set 3 99+'],
    [[0, 0, 0], 0, 'remove 3'],
  ])('hands counters %j and the chat unread %i to the host as the message tab badge: %s', async (counts, unread, badge) => {
    const [messageCount, systemMessageCount, yueMessageCount] = counts
    selectChatCount.mockResolvedValue({ code: 0, data: { messageCount, systemMessageCount, yueMessageCount } })
    const chat = useChatStore()
    chat.totalUnreadCount = unread
    stack.routes = ['pages/msg/index']
    chat.updateTabBarBadge()
    await vi.advanceTimersByTimeAsync(0)
    expect(stack.badges).toEqual([badge])
  })

  it('follows the unread event to the badge; a refused badge and another reply code are only logged', async () => {
    const { chat, client } = await loggedInStore()
    await vi.advanceTimersByTimeAsync(400)
    stack.badges = []
    client.emit('totalUnreadChanged', 4)
    await vi.advanceTimersByTimeAsync(0)
    expect(stack.badges).toEqual(['set 3 10'])
    stack.refuse = true
    chat.updateTabBarBadge()
    await vi.advanceTimersByTimeAsync(0)
    expect(logs.at(-1)).toBe('warn 当前不是TabBar页面，设置TabBar徽章失败: setTabBarBadge:fail not TabBar page')
    stack.refuse = false
    selectChatCount.mockResolvedValue({ code: 500, msg: 'busy' })
    chat.updateTabBarBadge()
    await vi.advanceTimersByTimeAsync(0)
    expect(stack.badges).toEqual(['set 3 10'])
  })
})

describe('loginIM', () => {
  it('logs in with the signature the server issued for the stored user id', async () => {
    const fake = fakeService()
    setChatService(fake.service)
    storage.set('userId', 1001)
    const sig = vi.spyOn(getApi(), 'GET_USER_SIG').mockResolvedValue({ code: 0, usersig: 'issued-sig' } as never)
    const chat = useChatStore()
    const result = await chat.loginIM()
    expect(sig).toHaveBeenCalledWith({ userId: '1001' })
    expect(result).toEqual({ code: 0, data: {} })
    expect([chat.isLoggedIn, chat.userID, chat.userSig]).toEqual([true, '1001', 'issued-sig'])
    expect(logs.join('\n')).not.toContain('issued-sig')
  })

  it.each([
    ['no stored user id', () => {}],
    ['a failed signature request', () => {
      storage.set('userId', '1001')
      vi.spyOn(getApi(), 'GET_USER_SIG').mockRejectedValue(new Error('HTTP 403'))
    }],
  ])('resolves with nothing after %s and logs an error', async (_name, arrange) => {
    setChatService(fakeService().service)
    arrange()
    await expect(useChatStore().loginIM()).resolves.toBeUndefined()
    expect(logs.some((l) => l.startsWith('error ❌ 聊天登录失败:'))).toBe(true)
  })
})
