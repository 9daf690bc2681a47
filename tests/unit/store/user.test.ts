import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getApi } from '@/api'
import { storage } from '@/config/storage'
import { useChatStore } from '@/store/modules/chat'
import { useUserStore } from '@/store/modules/user'
import { captureLogs } from '../kit'

const logs = captureLogs()
const online = vi.fn(async (_q: { onLine: 1 | 2 }) => ({ code: 0 }))
const heartbeat = vi.fn(async () => ({ code: 0 }))

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  online.mockClear()
  heartbeat.mockClear().mockResolvedValue({ code: 0 })
  vi.spyOn(getApi(), 'updateOnLine').mockImplementation(online as never)
  vi.spyOn(getApi(), 'updateLastActiveTime').mockImplementation(heartbeat as never)
})
afterEach(() => {
  useUserStore().stopHeartbeat()
  vi.useRealTimers()
})

function signIn(): void {
  storage.set('token', 'a.b.c')
  storage.set('userId', '1001')
}

describe('heartbeat', () => {
  it('keeps one timer however often it is started, firing every 60000 ms', async () => {
    signIn()
    const user = useUserStore()
    const before = vi.getTimerCount()
    user.startHeartbeat()
    user.startHeartbeat()
    expect(vi.getTimerCount() - before).toBe(1)
    await vi.advanceTimersByTimeAsync(59999)
    expect(heartbeat).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(heartbeat).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(120000)
    expect(heartbeat).toHaveBeenCalledTimes(3)
  })

  it('fires without sending once the user id is gone, until stopped', async () => {
    signIn()
    const user = useUserStore()
    user.startHeartbeat()
    storage.remove('userId')
    await vi.advanceTimersByTimeAsync(120000)
    expect(heartbeat).not.toHaveBeenCalled()
    expect(logs.filter((l) => l.startsWith('log 心跳跳过 - userId:'))).toHaveLength(2)
    user.stopHeartbeat()
    expect(vi.getTimerCount()).toBe(0)
    expect(user.heartbeatTimer).toBeNull()
  })

  it('logs a failed heartbeat and goes on', async () => {
    signIn()
    heartbeat.mockRejectedValue(new Error('offline'))
    const user = useUserStore()
    user.sendHeartbeatImmediately()
    user.startHeartbeat()
    await vi.advanceTimersByTimeAsync(60000)
    expect(heartbeat).toHaveBeenCalledTimes(2)
    expect(logs.filter((l) => l === 'warn 心跳请求失败: offline')).toHaveLength(2)
  })

  it('sends no immediate heartbeat without a user id', () => {
    useUserStore().sendHeartbeatImmediately()
    expect(heartbeat).not.toHaveBeenCalled()
    expect(logs).toContain('warn 立即发送心跳失败 - 未找到userId')
  })
})

describe('online mark', () => {
  it('sends the state with a token and a user id', async () => {
    signIn()
    await useUserStore().changeUserOnlineOrOut(1)
    expect(online).toHaveBeenCalledWith({ onLine: 1 })
  })

  it('sends nothing when the token is gone but the user id kept', async () => {
    signIn()
    storage.remove('token')
    await useUserStore().changeUserOnlineOrOut(2)
    expect(online).not.toHaveBeenCalled()
  })

  it('fails when the request fails', async () => {
    signIn()
    online.mockRejectedValueOnce(new Error('HTTP 500'))
    await expect(useUserStore().changeUserOnlineOrOut(1)).rejects.toThrow('HTTP 500')
  })
})

describe('badge value', () => {
  it('survives a restart, token too', () => {
    useUserStore().changeUserMsgCount('99+')
    setActivePinia(createPinia())
    expect(useUserStore().msgNum).toBe('99+')
    expect(useUserStore().token).toBe('')
  })
})

describe('logoutWithChatReset', () => {
  function spyChat(logout: () => Promise<void>) {
    const chat = useChatStore()
    const order: string[] = []
    vi.spyOn(chat, 'logoutChat').mockImplementation(async () => {
      order.push('logoutChat')
      await logout()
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
    return order
  }

  it('stops the heartbeat, takes the chat down in order and removes the stored login and chat credential', async () => {
    signIn()
    storage.set('userSign', 'sig-secret')
    storage.set('chat-store', { isLoggedIn: true })
    storage.set('phone', '13800000000')
    const user = useUserStore()
    user.startHeartbeat()
    const order = spyChat(async () => {
      expect(vi.getTimerCount()).toBe(0)
    })
    await user.logoutWithChatReset()
    expect(order).toEqual(['logoutChat', 'resetChat', 'clearChatStorage'])
    for (const key of ['token', 'userId', 'chat-store', 'userSign'] as const) expect(localStorage.getItem(key)).toBeNull()
    expect(storage.get('phone')).toBe('13800000000')
    expect(user.token).toBe('')
    expect(user.userInfo).toEqual({})
  })

  it('goes on when the chat logout fails', async () => {
    signIn()
    const order = spyChat(async () => {
      throw new Error('network')
    })
    await expect(useUserStore().logoutWithChatReset()).resolves.toBeUndefined()
    expect(order).toEqual(['logoutChat', 'resetChat', 'clearChatStorage'])
    expect(localStorage.getItem('token')).toBeNull()
    expect(logs).toContain('warn chat logout 失败（忽略）： network')
  })

  it('resets and clears the chat store even when it was not logged in', async () => {
    signIn()
    const chat = useChatStore()
    chat.totalUnreadCount = 4
    await useUserStore().logoutWithChatReset()
    expect(chat.totalUnreadCount).toBe(0)
    expect(chat.isLoggedIn).toBe(false)
    expect(localStorage.getItem('chat-store')).toBeNull()
    expect(localStorage.getItem('userId')).toBeNull()
  })
})
