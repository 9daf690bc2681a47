import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), showToast: vi.fn() }))
vi.mock('@/platform/app', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/app')>()), exitApp: vi.fn() }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageHost')>()),
  navigateTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}))

import { getApi } from '@/api'
import { storage, type StorageKey } from '@/config/storage'
import { exitApp } from '@/platform/app'
import { $off, $on } from '@/platform/events'
import { setLogSink } from '@/platform/log'
import { navigateTo, switchTab } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { setChatService, useChatStore } from '@/store/modules/chat'
import { SIGNATURE_REUSE_MS, useSessionStore, type SignOutRoad } from '@/store/modules/session'
import { CLEAR_USER_SESSION_KEYS, LOG_OFF_KEYS } from '@/store/modules/session/roads'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import { useUserStore } from '@/store/modules/user'
import { fakeService } from '../chat/fakeChat'

const logs: string[] = []
const calls: string[] = []
const hidden = vi.fn()

function setUserAgent(ua: string): void {
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}

/** Every key a sign-out may touch, plus some that must stay. */
const STORED: Partial<Record<StorageKey, unknown>> = {
  token: 'h.p.s',
  userId: 1001,
  userName: '小鹿',
  avatar: '/a.png',
  phone: '13800000001',
  zhiFuBaoName: '鹿',
  zhiFuBao: 'alipay@x',
  invitationCode: 'YP1001',
  unionId: 'u',
  openId: 'o',
  isVIP: true,
  weixinPhone: '138',
  userInfo: { userId: 1001 },
  userAvatar: '/b.png',
  sex: 2,
  inviterCode: 'YP1003',
  isVip: true,
  vipLevel: 3,
  userSign: 'sig-secret',
  'chat-store': { isLoggedIn: true },
  checkVersion: true,
  messageCount: 4,
  mobile: 'm',
  member: 'x',
}

function storeAll(): void {
  for (const [key, value] of Object.entries(STORED)) storage.set(key as StorageKey, value as never)
}

async function signedInWithChat() {
  storeAll()
  const fake = fakeService()
  setChatService(fake.service)
  const chat = useChatStore()
  await chat.loginChat('1001', 'sig-secret')
  const client = fake.created[0]
  vi.spyOn(chat, 'logoutChat')
  return { chat, client }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  setUserAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)')
  logs.length = 0
  calls.length = 0
  setLogSink((level, _loc, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  vi.mocked(showToast).mockClear()
  vi.mocked(exitApp).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
  hidden.mockClear()
  $on('hideMiniLive', hidden)
  const api = getApi()
  vi.spyOn(api, 'updateOnLine').mockImplementation((async (q: { onLine: number }) => {
    calls.push(`updateOnLine ${q.onLine} token=${storage.get('token')}`)
    return { code: 0 }
  }) as never)
  vi.spyOn(api, 'updateLastActiveTime').mockResolvedValue({ code: 0 } as never)
  vi.spyOn(api, 'SELECT_CHAT_COUNT').mockResolvedValue({ code: 0, data: { messageCount: 0, systemMessageCount: 0, yueMessageCount: 0 } } as never)
})
afterEach(() => {
  $off('hideMiniLive', hidden)
  useUserStore().stopHeartbeat()
  setChatService(null)
  vi.useRealTimers()
})

describe('what the session holds', () => {
  it('is read from the storage keys of the login, so stored data of a running install carries over', () => {
    storeAll()
    const session = useSessionStore()
    expect(session.isLoggedIn).toBe(true)
    expect(session.user).toEqual({ userId: 1001, phone: '13800000001', userName: '小鹿', avatar: '/a.png', invitationCode: 'YP1001', inviterCode: 'YP1003' })
    expect([session.userSign, session.isVip, session.isVIP, session.vipLevel]).toEqual(['sig-secret', true, true, 3])
  })

  it('has no user and is signed out with a token but no user id', () => {
    storage.set('token', 'h.p.s')
    const session = useSessionStore()
    expect([session.isLoggedIn, session.user]).toEqual([false, null])
  })

  it('writes what it is given to storage under the same keys', () => {
    const session = useSessionStore()
    session.setSignedIn({ token: 't.t.t', userId: '7', user: { userId: '7', userName: '阿七', phone: '13900000007' } })
    session.setMembership({ isVip: false, isVIP: true, vipLevel: 2 })
    setActivePinia(createPinia())
    const again = useSessionStore()
    expect(again.user).toEqual({ userId: '7', phone: '13900000007', userName: '阿七', avatar: '', invitationCode: '', inviterCode: '' })
    expect([again.token, again.isVip, again.isVIP, again.vipLevel]).toEqual(['t.t.t', false, true, 2])
  })

  it('keeps what the tabs cache of the own record under its keys, and reads it again after a sign-out', async () => {
    storeAll()
    const cache = useOwnCacheStore()
    cache.setUserAvatar('/c.png')
    cache.setGuildId(501)
    cache.setGuildHead(true)
    cache.setCertStatus(2)
    setActivePinia(createPinia())
    const again = useOwnCacheStore()
    expect([again.userAvatar, again.guildId, again.guildHead, again.certStatus]).toEqual(['/c.png', 501, true, 2])
    again.setGuildId('')
    expect([again.guildId, storage.has('consortiaId')]).toEqual(['', false])
    await useSessionStore().signOut('logout')
    expect([again.userAvatar, storage.get('userAvatar')]).toEqual(['', ''])
  })

  it('keeps a signature the server issued, keeps the old one on a refusal and rejects on a failed request', async () => {
    storeAll()
    const session = useSessionStore()
    const sig = vi.spyOn(getApi(), 'GET_USER_SIG').mockResolvedValueOnce({ code: 0, usersig: 'fresh' } as never)
    await expect(session.fetchChatSignature()).resolves.toBe('fresh')
    expect(sig).toHaveBeenCalledWith({ userId: '1001' })
    expect(storage.get('userSign')).toBe('fresh')
    // a signature of a few minutes ago is asked for again
    vi.setSystemTime(Date.now() + SIGNATURE_REUSE_MS)
    sig.mockResolvedValueOnce({ code: 500, msg: 'no' } as never)
    await expect(session.fetchChatSignature()).resolves.toBe('')
    expect([session.userSign, storage.get('userSign')]).toEqual(['fresh', 'fresh'])
    expect(logs).toContain('log 获取用户签名失败')
    sig.mockRejectedValueOnce(new Error('request:fail'))
    await expect(session.fetchChatSignature()).rejects.toThrow('request:fail')
    expect(logs.join('\n')).not.toContain('fresh')
  })

  it('shares one signature request between callers for the same user, and a recent signature', async () => {
    storeAll()
    const session = useSessionStore()
    let answer!: (v: unknown) => void
    const sig = vi.spyOn(getApi(), 'GET_USER_SIG').mockImplementation(() => new Promise((r) => (answer = r)) as never)
    // the launch's chat login and the home tab's chain, which passes the record's number
    const both = Promise.all([session.fetchChatSignature(), session.fetchChatSignature(1001)])
    answer({ code: 0, usersig: 'one' })
    await expect(both).resolves.toEqual(['one', 'one'])
    await expect(session.fetchChatSignature()).resolves.toBe('one')
    expect(sig).toHaveBeenCalledTimes(1)
    // another user, and a sign-out, ask again
    void session.fetchChatSignature('1002')
    expect(sig).toHaveBeenCalledTimes(2)
    answer({ code: 0, usersig: 'two' })
    await vi.advanceTimersByTimeAsync(0)
    session.forget()
    void session.fetchChatSignature('1002')
    expect(sig).toHaveBeenCalledTimes(3)
  })

  it('a failed or refused signature request is not handed out again', async () => {
    storeAll()
    const session = useSessionStore()
    const sig = vi.spyOn(getApi(), 'GET_USER_SIG').mockRejectedValueOnce(new Error('request:fail') as never)
    await expect(session.fetchChatSignature()).rejects.toThrow('request:fail')
    sig.mockResolvedValueOnce({ code: 500, msg: 'no' } as never)
    await expect(session.fetchChatSignature()).resolves.toBe('')
    sig.mockResolvedValueOnce({ code: 0, usersig: 'late' } as never)
    await expect(session.fetchChatSignature()).resolves.toBe('late')
    expect(sig).toHaveBeenCalledTimes(3)
  })
})

const ALL_KEYS = Object.keys(STORED) as StorageKey[]
const ALWAYS_GONE: StorageKey[] = ['token', 'userId', 'userSign']

describe('signing out, road by road', () => {
  const roads: Array<{
    road: SignOutRoad
    removed: readonly StorageKey[]
    offline: boolean
    chatEnded: boolean
    miniClosed: boolean
  }> = [
    { road: 'logout', removed: [...CLEAR_USER_SESSION_KEYS, 'chat-store'], offline: true, chatEnded: true, miniClosed: true },
    { road: 'kicked', removed: [...CLEAR_USER_SESSION_KEYS, 'chat-store'], offline: false, chatEnded: true, miniClosed: false },
    // the whole cache goes, not only the log-off's eleven: `userInfo` holds the phone
    { road: 'logoff', removed: [...LOG_OFF_KEYS, 'unionId', 'weixinPhone', 'userInfo', 'userAvatar', 'inviterCode', 'chat-store'], offline: false, chatEnded: true, miniClosed: false },
    { road: 'loginFailed', removed: ['mobile', 'member'], offline: false, chatEnded: false, miniClosed: false },
  ]

  it.each([
    ['kicked', CLEAR_USER_SESSION_KEYS],
    ['logout', CLEAR_USER_SESSION_KEYS],
    ['logoff', [...LOG_OFF_KEYS, 'unionId', 'weixinPhone', 'userInfo', 'userAvatar', 'inviterCode']],
  ] as const)('%s removes the user\'s cached facts in their order', async (road, order) => {
    await signedInWithChat()
    const removed: string[] = []
    const remove = vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
      removed.push(key)
      delete (this as unknown as Record<string, string>)[key]
    })
    try {
      await useSessionStore().signOut(road)
    } finally {
      remove.mockRestore()
    }
    const cached = new Set<string>([...CLEAR_USER_SESSION_KEYS])
    expect(removed.filter((k) => cached.has(k)).filter((k, i, all) => all.indexOf(k) === i)).toEqual([...order])
    expect(CLEAR_USER_SESSION_KEYS).toEqual([
      'userName', 'avatar', 'userId', 'token', 'phone', 'zhiFuBaoName', 'zhiFuBao', 'invitationCode',
      'unionId', 'openId', 'isVIP', 'weixinPhone', 'userInfo', 'userAvatar', 'sex', 'inviterCode',
    ])
  })

  it.each(roads)('$road removes its keys and the chat signature, and stops and sends what it should', async ({ road, removed, offline, chatEnded, miniClosed }) => {
    const { chat, client } = await signedInWithChat()
    storage.set('miniLiveVisible', true)
    const user = useUserStore()
    const session = useSessionStore()
    user.startHeartbeat()
    await session.signOut(road)
    await vi.advanceTimersByTimeAsync(0)

    const gone = new Set<StorageKey>([...removed, ...ALWAYS_GONE])
    for (const key of ALL_KEYS) expect(storage.has(key), key).toBe(!gone.has(key))
    expect(session.isLoggedIn).toBe(false)
    expect([session.token, session.userId, session.userSign]).toEqual(['', '', ''])
    expect(calls).toEqual(offline ? ['updateOnLine 2 token=h.p.s'] : [])
    expect(chat.logoutChat).toHaveBeenCalledTimes(chatEnded ? 1 : 0)
    expect(client.loggedIn).toBe(!chatEnded)
    expect(user.heartbeatTimer === null).toBe(chatEnded)
    expect(chat.isLoggedIn).toBe(!chatEnded)
    expect(hidden).toHaveBeenCalledTimes(miniClosed ? 1 : 0)
    expect(storage.has('miniLiveVisible')).toBe(!miniClosed)
  })

  it.each([
    ['logout', 'iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', { toast: true, exit: false, login: false, profile: false }],
    ['logout', 'Android', 'Mozilla/5.0 (Linux; Android 14)', { toast: true, exit: true, login: false, profile: false }],
    ['kicked', 'Android', 'Mozilla/5.0 (Linux; Android 14)', { toast: false, exit: false, login: true, profile: false }],
    ['logoff', 'Android', 'Mozilla/5.0 (Linux; Android 14)', { toast: false, exit: false, login: false, profile: true }],
    ['loginFailed', 'Android', 'Mozilla/5.0 (Linux; Android 14)', { toast: false, exit: false, login: false, profile: false }],
  ] as const)('afterwards, %s on %s', async (road, _platform, ua, after) => {
    setUserAgent(ua)
    storeAll()
    await useSessionStore().signOut(road)
    await vi.advanceTimersByTimeAsync(1499)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(showToast).mock.calls).toEqual(after.toast ? [[{ title: '退出成功！', icon: 'none', duration: 1500 }]] : [])
    expect(exitApp).toHaveBeenCalledTimes(after.exit ? 1 : 0)
    expect(vi.mocked(navigateTo).mock.calls).toEqual(after.login ? [['/packagePublic/login']] : [])
    expect(vi.mocked(switchTab).mock.calls).toEqual(after.profile ? [['/pages/profile/index']] : [])
  })

  it('ending the chat: the heartbeat stops first, then the chat logout, reset and saved copy, in that order', async () => {
    const { chat } = await signedInWithChat()
    const order: string[] = []
    vi.mocked(chat.logoutChat).mockImplementation(async () => {
      order.push(`logoutChat timers=${vi.getTimerCount()}`)
    })
    const reset = chat.resetChat
    vi.spyOn(chat, 'resetChat').mockImplementation(() => {
      order.push('resetChat')
      reset()
    })
    const clear = chat.clearChatStorage
    vi.spyOn(chat, 'clearChatStorage').mockImplementation(() => {
      order.push('clearChatStorage')
      clear()
    })
    await vi.advanceTimersByTimeAsync(1000)
    useUserStore().startHeartbeat()
    await useSessionStore().signOut('kicked')
    expect(order).toEqual(['logoutChat timers=0', 'resetChat', 'clearChatStorage'])
  })

  it('resets and clears the chat store even when it was not logged in', async () => {
    storeAll()
    setChatService(fakeService().service)
    const chat = useChatStore()
    chat.totalUnreadCount = 4
    await useSessionStore().signOut('logout')
    expect(chat.totalUnreadCount).toBe(0)
    expect(chat.isLoggedIn).toBe(false)
    expect(localStorage.getItem('chat-store')).toBeNull()
    expect(localStorage.getItem('userId')).toBeNull()
  })

  it('goes on when the chat logout or the offline mark fails', async () => {
    const { chat } = await signedInWithChat()
    vi.mocked(chat.logoutChat).mockRejectedValueOnce(new Error('network'))
    vi.mocked(getApi().updateOnLine).mockRejectedValueOnce(new Error('HTTP 502'))
    await expect(useSessionStore().signOut('logout')).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.has('token')).toBe(false)
    expect(storage.has('chat-store')).toBe(false)
    expect(chat.isLoggedIn).toBe(false)
    expect(logs).toContain('warn chat logout 失败（忽略）： network')
    expect(logs).toContain('warn 下线状态更新失败: HTTP 502')
  })
})

describe('an expired login', () => {
  it('ends token, user id and the chat session at once, says so, and opens the login page 1500 ms later', async () => {
    const { chat, client } = await signedInWithChat()
    const session = useSessionStore()
    useUserStore().startHeartbeat()
    session.handleSessionExpired()
    expect(session.isLoggedIn).toBe(false)
    expect([storage.has('token'), storage.has('userId'), storage.has('userSign')]).toEqual([false, false, false])
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '登录已过期，请重新登录', icon: 'none', duration: 2000 }]])
    await vi.advanceTimersByTimeAsync(0)
    expect(client.loggedIn).toBe(false)
    expect(chat.isLoggedIn).toBe(false)
    expect(storage.has('chat-store')).toBe(false)
    expect(useUserStore().heartbeatTimer).toBeNull()
    // the rest of the user's cache is not the expiry's to remove
    expect([storage.get('phone'), storage.get('isVIP'), storage.get('userInfo')]).toEqual(['13800000001', true, { userId: 1001 }])
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/packagePublic/login']])
  })

  it('several 401 replies at once give one toast and one login page', async () => {
    storeAll()
    const session = useSessionStore()
    session.handleSessionExpired()
    session.handleSessionExpired()
    await vi.advanceTimersByTimeAsync(500)
    session.handleSessionExpired()
    await vi.advanceTimersByTimeAsync(2000)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})
