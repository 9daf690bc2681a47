/*
 * Drives the user store's heartbeat timer, online mark and saved badge value on a fake clock, with
 * a new Pinia and empty localStorage for each test. The two API calls are replaced by the mocks
 * below, so requests are counted and never sent. Tests that need a signed-in user write token and
 * user id to storage before they first obtain a store, then move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getApi } from '@/api'
import { storage } from '@/config/storage'
import { useSessionStore } from '@/store/modules/session'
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
  // mockClear forgets the calls but keeps the implementation, so the lasting rejection set by the
  // failed-heartbeat test would leak into later tests without setting the good answer again.
  heartbeat.mockClear().mockResolvedValue({ code: 0 })
  vi.spyOn(getApi(), 'updateOnLine').mockImplementation(online as never)
  vi.spyOn(getApi(), 'updateLastActiveTime').mockImplementation(heartbeat as never)
})
afterEach(() => {
  // The timer belongs to the fake clock, so it is stopped before the real clock comes back.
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
    // Only the difference is checked, so timers already pending before the first start do not
    // count.
    const before = vi.getTimerCount()
    user.startHeartbeat()
    user.startHeartbeat()
    expect(vi.getTimerCount() - before).toBe(1)
    // One millisecond short of the interval nothing is sent, so starting the timer sends no
    // heartbeat by itself; the next millisecond brings the first, and 120000 more bring two.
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
    // Losing the user id does not stop the timer: 120000 ms make two ticks, and each logs a skip
    // in place of a request.
    useSessionStore().setUserId('')
    await vi.advanceTimersByTimeAsync(120000)
    expect(heartbeat).not.toHaveBeenCalled()
    expect(logs.filter((l) => l.startsWith('log 心跳跳过 - userId:'))).toHaveLength(2)
    user.stopHeartbeat()
    expect(vi.getTimerCount()).toBe(0)
    expect(user.heartbeatTimer).toBeNull()
  })

  it('logs a failed heartbeat and goes on', async () => {
    signIn()
    // The rejection is lasting, so both the immediate heartbeat and the one from the timer fail,
    // which gives two calls and two warnings.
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
    // The token was removed from storage directly, so the session store has to reload before the
    // mark is requested.
    useSessionStore().reload()
    await useUserStore().changeUserOnlineOrOut(2)
    expect(online).not.toHaveBeenCalled()
  })

  it('marks online, sends one heartbeat now and keeps one timer, however often it is asked', async () => {
    signIn()
    const user = useUserStore()
    // Lets zero-delay timers run out first, so that none of them is counted in the baseline and
    // gone by the second count.
    await vi.advanceTimersByTimeAsync(0)
    const before = vi.getTimerCount()
    user.markOnline()
    user.markOnline()
    // Nothing is awaited before these checks, so both requests must leave within markOnline
    // itself. Two calls send two marks and two heartbeats but leave one timer, whose first tick
    // makes the third heartbeat.
    expect(online.mock.calls).toEqual([[{ onLine: 1 }], [{ onLine: 1 }]])
    expect(heartbeat).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount() - before).toBe(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(heartbeat).toHaveBeenCalledTimes(3)
  })

  it('a failed online mark is logged; the heartbeat still starts', async () => {
    signIn()
    online.mockRejectedValueOnce(new Error('HTTP 502'))
    useUserStore().markOnline()
    // The rejection is handled in a promise callback; advancing by 0 lets that run before the log
    // is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(logs).toContain('warn 上线状态更新失败: HTTP 502')
    expect(useUserStore().heartbeatTimer).not.toBeNull()
  })

  it('fails when the request fails', async () => {
    signIn()
    online.mockRejectedValueOnce(new Error('HTTP 500'))
    // Unlike markOnline, which logs the failure, this call passes the rejection on to its caller.
    await expect(useUserStore().changeUserOnlineOrOut(1)).rejects.toThrow('HTTP 500')
  })
})

describe('badge value', () => {
  it('survives a restart; a token saved beside it by an earlier version is not read', () => {
    useUserStore().changeUserMsgCount('99+')
    expect(storage.get('user-store')).toEqual({ msgNum: '99+' })
    // Overwrites the saved state, then a new Pinia plays the restart: msgNum comes back as 7,
    // while the saved token does not enter the state.
    storage.set('user-store', { token: 'old.saved.token', msgNum: 7 })
    setActivePinia(createPinia())
    expect(useUserStore().msgNum).toBe(7)
    expect('token' in useUserStore().$state).toBe(false)
  })
})
