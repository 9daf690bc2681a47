import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getApi } from '@/api'
import { storage } from '@/config/storage'
import { loginFieldError, sendLoginCode, type LoginFields } from '@/packagePublic/loginRoad'
import { $off, $on } from '@/platform/events'
import { setLogSink } from '@/platform/log'
import { getCurrentPages, navigateBack, switchTab, type PageInstance } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useChatStore } from '@/store/modules/chat'
import { useSessionStore } from '@/store/modules/session'
import { useUserStore } from '@/store/modules/user'
import type { LoginReply } from '@/types/user'
import { createCountdown, type Countdown } from '@/utils/countdown'
import { fakeTimers } from '../kit'

vi.mock('@/platform/ui', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/ui')>()
  return { ...actual, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
})
vi.mock('@/platform/pageHost', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/pageHost')>()
  return { ...actual, getCurrentPages: vi.fn(() => []), navigateBack: vi.fn(async () => {}), switchTab: vi.fn(async () => {}) }
})

const api = getApi()
let order: string[] = []
let logs: string[] = []
const onSwitched = (...args: unknown[]) => order.push(`userSwitched ${String(args[0])}`)

function stack(n: number): void {
  vi.mocked(getCurrentPages).mockReturnValue(Array.from({ length: n }, () => ({}) as PageInstance))
}

const USER = { userId: 1001, userName: '小鹿爱开黑', avatar: '/a.png', phone: '13800000001', invitationCode: 'YP1001', inviterCode: 'YP1003', isVip: 1 }
const OK_REPLY: LoginReply = { code: 0, msg: '登录成功', token: 'h.p.s', user: USER }

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const plain = (title: string) => ({ title, icon: 'none', duration: 2000, mask: false })

beforeEach(() => {
  fakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  order = []
  logs = []
  setLogSink((level, _loc, args) => logs.push(`${level} ${args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')}`))
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear().mockImplementation(() => void order.push('loading'))
  vi.mocked(hideLoading).mockClear().mockImplementation(() => void order.push('hideLoading'))
  vi.mocked(navigateBack).mockClear().mockImplementation(async (o) => void order.push(`back ${o?.delta}`))
  vi.mocked(switchTab).mockClear().mockImplementation(async (o) => void order.push(`switchTab ${typeof o === 'string' ? o : o.url}`))
  stack(3)
  $on('userSwitched', onSwitched)

  vi.spyOn(api, 'SEND_MESSAGE').mockResolvedValue({ code: 0 })
  vi.spyOn(api, 'LoginPhoneCode').mockImplementation(async () => (order.push('LoginPhoneCode'), OK_REPLY))
  vi.spyOn(api, 'LOGIN_APP_CODE').mockImplementation(async () => (order.push('LOGIN_APP_CODE'), OK_REPLY))
  vi.spyOn(api, 'IS_USER_VIP').mockImplementation(async () => (order.push(`IS_USER_VIP token=${storage.get('token')}`), { code: 0, data: true }))
  vi.spyOn(api, 'GET_USER_SIG').mockImplementation(async (f) => (order.push(`GET_USER_SIG ${f.userId}`), { code: 0, usersig: 'sig-1001' }))
  const chat = useChatStore()
  // the session's chat login goes through the store's own sign-in, which rejects on a failure
  vi.spyOn(chat, 'signInChat').mockImplementation(async () => (order.push(`loginIM userSign=${storage.get('userSign')}`), {} as Awaited<ReturnType<typeof chat.signInChat>>))
  const user = useUserStore()
  vi.spyOn(user, 'changeUserOnlineOrOut').mockImplementation(async (s) => void order.push(`online ${s}`))
  vi.spyOn(user, 'sendHeartbeatImmediately').mockImplementation(() => void order.push('heartbeat now'))
  vi.spyOn(user, 'startHeartbeat').mockImplementation(() => void order.push(`heartbeat timer loginToHome=${storage.get('loginToHome')}`))
})
afterEach(() => {
  $off('userSwitched', onSwitched)
  vi.useRealTimers()
})

const submitLogin = (f: LoginFields, countdown: Countdown) => useSessionStore().signIn(f, countdown)
/** The road of one code-0 reply, as a login that got it. */
async function applyLoginReply(reply: LoginReply, countdown: Countdown): Promise<void> {
  vi.mocked(api.LoginPhoneCode).mockResolvedValueOnce(reply)
  await submitLogin(fields(), countdown)
}

const fields = (over: Partial<LoginFields> = {}): LoginFields => ({ mode: 'code', phone: '13800000001', code: '123456', password: '', ...over })

describe('login checks, in their order', () => {
  it.each([
    [fields({ phone: '' }), '请输入手机号'],
    [fields({ phone: '1380000000' }), '请输入正确的手机号'],
    [fields({ code: '' }), '请输入验证码'],
    [fields({ code: '12345' }), '请输入6位验证码'],
    [fields({ phone: '', code: '' }), '请输入手机号'],
    [fields({ mode: 'password', password: '' }), '请输入密码'],
    [fields({ mode: 'password', code: '', password: '' }), '请输入密码'],
  ])('%j -> "%s", nothing sent, the stored login already gone', async (f, text) => {
    storage.set('token', 'old.token.x')
    storage.set('userId', 1004)
    storage.set('userSign', 'old-sig')
    expect(await submitLogin(f, createCountdown())).toBe('invalid')
    expect(toasts()).toEqual([plain(text)])
    expect(api.LoginPhoneCode).not.toHaveBeenCalled()
    expect(api.LOGIN_APP_CODE).not.toHaveBeenCalled()
    expect([storage.has('token'), storage.has('userId'), storage.has('userSign')]).toEqual([false, false, false])
  })

  it.each([
    [fields({ phone: '10000000000' }), null],
    [fields({ mode: 'password', code: '', password: 'x' }), null],
  ])('%j passes (the pattern is only for sending)', (f, problem) => {
    expect(loginFieldError(f)).toBe(problem)
  })
})

describe('sending a code', () => {
  it.each(['1380000000', '12800000001', '138000000012', ''])('refuses %j with a toast and sends nothing', async (phone) => {
    const countdown = createCountdown()
    await sendLoginCode(phone, countdown)
    expect(toasts()).toEqual([plain('请输入正确的手机号')])
    expect(api.SEND_MESSAGE).not.toHaveBeenCalled()
    expect(countdown.running.value).toBe(false)
  })

  it('sends once, counts 60 down one a second, ignores a second tap, and is idle after 60 s', async () => {
    const countdown = createCountdown()
    await sendLoginCode('13800000001', countdown)
    expect(api.SEND_MESSAGE).toHaveBeenCalledWith('13800000001/login')
    expect(toasts()).toEqual([{ title: '验证码已发送', icon: 'success' }])
    expect(countdown.remaining.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(59)
    await sendLoginCode('13800000001', countdown)
    expect(api.SEND_MESSAGE).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(58000)
    expect(countdown.remaining.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(countdown.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [{ code: 500, msg: '发送过于频繁，请稍后再试' }, '发送过于频繁，请稍后再试'],
    [{ code: 500, msg: '' }, '发送失败'],
  ])('a refusal %j toasts "%s" and starts no countdown', async (reply, text) => {
    vi.mocked(api.SEND_MESSAGE).mockResolvedValue(reply)
    const countdown = createCountdown()
    await sendLoginCode('13800000001', countdown)
    expect(toasts()).toEqual([plain(text)])
    expect(countdown.running.value).toBe(false)
  })

  it('a failed request hides the overlay and toasts "发送失败"', async () => {
    vi.mocked(api.SEND_MESSAGE).mockRejectedValue(new Error('request:fail'))
    await sendLoginCode('13800000001', createCountdown())
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([plain('发送失败')])
  })
})

describe('the login road', () => {
  it('runs its steps strictly in order and goes back two pages', async () => {
    storage.set('openid', 'wx-open')
    storage.set('clientId', 'push-1')
    const countdown = createCountdown()
    countdown.start(60)
    expect(await submitLogin(fields(), countdown)).toBe('signed-in')
    expect(countdown.running.value).toBe(false)
    expect(api.LoginPhoneCode).toHaveBeenCalledWith({ code: '123456', phone: '13800000001', openId: 'wx-open', clientId: 'push-1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual([
      'loading',
      'LoginPhoneCode',
      'IS_USER_VIP token=h.p.s',
      'GET_USER_SIG 1001',
      'userSwitched 1001',
      'loginIM userSign=sig-1001',
      'online 1',
      'heartbeat now',
      'heartbeat timer loginToHome=',
      'hideLoading',
      'back 2',
    ])
    expect({
      userId: storage.get('userId'),
      token: storage.get('token'),
      phone: storage.get('phone'),
      userName: storage.get('userName'),
      avatar: storage.get('avatar'),
      invitationCode: storage.get('invitationCode'),
      inviterCode: storage.get('inviterCode'),
      isVip: storage.get('isVip'),
      userSign: storage.get('userSign'),
      isVIP: storage.get('isVIP'),
      vipLevel: storage.get('vipLevel'),
      loginToHome: storage.get('loginToHome'),
    }).toEqual({
      userId: 1001,
      token: 'h.p.s',
      phone: '13800000001',
      userName: '小鹿爱开黑',
      avatar: '/a.png',
      invitationCode: 'YP1001',
      inviterCode: 'YP1003',
      isVip: true,
      userSign: 'sig-1001',
      isVIP: true,
      vipLevel: 0,
      loginToHome: true,
    })
  })

  it('by password: sends phone, password and the push id, and leaves openId out when none is stored', async () => {
    stack(2)
    expect(await submitLogin(fields({ mode: 'password', code: '', password: 'kehu123456' }), createCountdown())).toBe('signed-in')
    expect(api.LOGIN_APP_CODE).toHaveBeenCalledWith({ phone: '13800000001', password: 'kehu123456', clientId: '' })
    expect(order.at(-1)).toBe('switchTab /pages/home/index')
    await submitLogin(fields(), createCountdown())
    expect(vi.mocked(api.LoginPhoneCode).mock.calls[0][0]).not.toHaveProperty('openId')
  })

  it('a refused login shows the server text and leaves the user signed out', async () => {
    vi.mocked(api.LOGIN_APP_CODE).mockResolvedValue({ code: 500, msg: '账号或密码错误' })
    expect(await submitLogin(fields({ mode: 'password', password: 'wrong-one' }), createCountdown())).toBe('refused')
    expect(toasts()).toEqual([plain('账号或密码错误')])
    expect(hideLoading).toHaveBeenCalled()
    expect(storage.has('token')).toBe(false)
    expect(order).not.toContain('userSwitched 1001')
  })

  it('a refused signature is logged and the road goes on', async () => {
    vi.mocked(api.GET_USER_SIG).mockResolvedValue({ code: 500 })
    await submitLogin(fields(), createCountdown())
    expect(logs).toContain('log 获取用户签名失败')
    expect(storage.has('userSign')).toBe(false)
    expect(order).toContain('back 2')
  })

  it.each([
    ['the signature request fails', () => vi.mocked(api.GET_USER_SIG).mockRejectedValue(new Error('request:fail'))],
    ['the reply has no token', () => vi.mocked(api.LoginPhoneCode).mockResolvedValue({ code: 0, user: USER })],
    ['the reply has no user', () => vi.mocked(api.LoginPhoneCode).mockResolvedValue({ code: 0, token: 'h.p.s' })],
  ])('when %s: "登录失败", and nothing of the half login stays', async (_name, arrange) => {
    arrange()
    storage.set('inviterCode', 'FROMLINK')
    storage.set('userName', 'before')
    expect(await submitLogin(fields(), createCountdown())).toBe('failed')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual([plain('登录失败')])
    expect(hideLoading).toHaveBeenCalled()
    for (const key of ['token', 'userId', 'userSign', 'phone', 'avatar', 'invitationCode', 'isVip', 'isVIP'] as const) {
      expect(storage.has(key), key).toBe(false)
    }
    // what was there before the attempt comes back
    expect([storage.get('inviterCode'), storage.get('userName')]).toEqual(['FROMLINK', 'before'])
    expect(order.filter((o) => /userSwitched|loginIM|online|heartbeat|back|switchTab/.test(o))).toEqual([])
  })

  it('isVip 1 without memberLevel gives isVIP true and vipLevel 0; isVip 0 with level 3 gives false and 3', async () => {
    await applyLoginReply({ code: 0, token: 't.t.t', user: { userId: 7, isVip: 1 } }, createCountdown())
    expect([storage.get('isVIP'), storage.get('vipLevel')]).toEqual([true, 0])
    await applyLoginReply({ code: 0, token: 't.t.t', user: { userId: 7, isVip: 0, memberLevel: 3 } }, createCountdown())
    expect([storage.get('isVIP'), storage.get('vipLevel')]).toEqual([false, 3])
  })

  it('a failed membership read leaves isVip unchanged; a late one for an undone login is dropped', async () => {
    storage.set('isVip', false)
    let late: (v: { code: number; data: boolean }) => void = () => {}
    vi.mocked(api.IS_USER_VIP).mockImplementation(() => new Promise((r) => (late = r)))
    vi.mocked(api.GET_USER_SIG).mockRejectedValue(new Error('request:fail'))
    await submitLogin(fields(), createCountdown())
    late({ code: 0, data: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.get('isVip')).toBe(false)

    vi.mocked(api.IS_USER_VIP).mockRejectedValue(new Error('request:fail'))
    vi.mocked(api.GET_USER_SIG).mockResolvedValue({ code: 0, usersig: 's' })
    await submitLogin(fields(), createCountdown())
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.get('isVip')).toBe(false)
  })

  it('the session holds the new login at once, and nothing of an undone one', async () => {
    const session = useSessionStore()
    await submitLogin(fields(), createCountdown())
    expect(session.isLoggedIn).toBe(true)
    expect(session.user).toEqual({ userId: 1001, phone: '13800000001', userName: '小鹿爱开黑', avatar: '/a.png', invitationCode: 'YP1001', inviterCode: 'YP1003' })
    expect([session.token, session.userSign, session.isVIP, session.vipLevel]).toEqual(['h.p.s', 'sig-1001', true, 0])

    storage.set('userName', 'before')
    vi.mocked(api.GET_USER_SIG).mockRejectedValue(new Error('request:fail'))
    expect(await submitLogin(fields(), createCountdown())).toBe('failed')
    expect(session.isLoggedIn).toBe(false)
    expect([session.token, session.userId, session.userSign]).toEqual(['', '', ''])
    expect(session.user).toBeNull()
  })

  it('never logs a password or an SMS code', async () => {
    vi.mocked(api.LOGIN_APP_CODE).mockRejectedValue(new Error('request:fail'))
    vi.mocked(api.LoginPhoneCode).mockRejectedValue(new Error('request:fail'))
    await submitLogin(fields({ mode: 'password', password: 'Secret-9931' }), createCountdown())
    await submitLogin(fields({ code: '482913' }), createCountdown())
    expect(logs.length).toBeGreaterThan(0)
    expect(logs.join('\n')).not.toMatch(/Secret-9931|482913/)
  })
})
