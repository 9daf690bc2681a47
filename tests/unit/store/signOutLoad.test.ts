// A sign-out whose code cannot be loaded (the network is gone): the user is told and stays
// signed in, with nothing of the session removed, so that a second try can work.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), showToast: vi.fn() }))
vi.mock('@/store/modules/session/signOut', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

import { storage } from '@/config/storage'
import { showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import { SIGN_OUT_LOAD_FAILED } from '@/store/modules/session/lazySignOut'
import { captureLogs } from '../kit'

const logs = captureLogs()

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.mocked(showToast).mockClear()
})

describe('a sign-out without its code', () => {
  it.each(['logout', 'kicked', 'logoff'] as const)('%s: says so and keeps the session', async (road) => {
    storage.set('token', 'h.p.s')
    storage.set('userId', 1001)
    const session = useSessionStore()
    session.reload()
    await expect(session.signOut(road)).resolves.toBeUndefined()
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: SIGN_OUT_LOAD_FAILED, icon: 'none', duration: 2000 }]])
    expect([session.token, storage.get('token'), storage.get('userId')]).toEqual(['h.p.s', 'h.p.s', 1001])
    expect(logs.some((l) => l.startsWith('warn 退出登录模块加载失败:'))).toBe(true)
  })
})
