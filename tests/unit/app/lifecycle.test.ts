import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const host = vi.hoisted(() => ({
  pages: [] as Array<{ route: string; options: Record<string, string> }>,
  back: [] as number[],
}))
vi.mock('@/platform/pageHost', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageHost')>()),
  getCurrentPages: () => host.pages,
  navigateBack: async () => {
    host.back.push(1)
    host.pages.pop()
  },
}))
const room = vi.hoisted(() => ({ reply: null as unknown, fails: false, asked: [] as string[] }))
vi.mock('@/api/imRest', () => ({
  getGroupInfo: async (id: string) => {
    room.asked.push(id)
    if (room.fails) throw new Error('request:fail network')
    return room.reply
  },
}))
vi.mock('@/platform/clipboard', () => ({
  clipboardReadPermission: async () => 'granted',
  getClipboardData: async () => '',
  setClipboardData: async () => {},
  onNextUserActivation: () => () => {},
}))
const audio = vi.hoisted(() => ({ inits: 0 }))
vi.mock('@/utils/sound', () => ({ initGlobalAudio: () => void audio.inits++, playMessageSound: () => {} }))

import { ApiError, checkReview, getApi } from '@/api'
import { resetReviewMode } from '@/api/reviewMode'
import { checkVersionReady, onHide, onLaunch, onShow } from '@/app'
import { isUnreadPollRunning, resetUnreadPoll } from '@/app/unreadPoll'
import { resetAssistDetection } from '@/app/assistDetect'
import { storage } from '@/config/storage'
import { $off, $on } from '@/platform/events'
import { setChatService, useChatStore } from '@/store/modules/chat'
import { useUserStore } from '@/store/modules/user'
import { fakeService } from '../chat/fakeChat'
import { captureLogs } from '../kit'

const logs = captureLogs()
const calls: string[] = []
let checkReply: () => Promise<unknown>
let settingReplies: Record<number, unknown>

function b64url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}
function tokenWith(payload: unknown): string {
  return `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(payload))}.signature`
}

function setUserAgent(ua: string): void {
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetReviewMode()
  setActivePinia(createPinia())
  resetUnreadPoll()
  resetAssistDetection()
  setChatService(fakeService().service)
  host.pages = []
  host.back = []
  Object.assign(room, { reply: { GroupInfo: [{ ErrorCode: 0 }] }, fails: false, asked: [] })
  audio.inits = 0
  calls.length = 0
  setUserAgent('Mozilla/5.0 (Linux; Android 14) Chrome/120')
  checkReply = async () => ({ code: 0, data: { ios: 0, android: 1 } })
  settingReplies = { 278: { code: 0, data: { value: '是' } }, 280: { code: 0, data: { value: '3' } }, 279: { code: 0, data: { value: '10' } } }
  const api = getApi()
  vi.spyOn(api, 'getCheckType').mockImplementation((async () => {
    calls.push('getCheckType')
    return checkReply()
  }) as never)
  vi.spyOn(api, 'COMMON_TYPE').mockImplementation((async (code: number) => {
    calls.push(`COMMON_TYPE ${code}`)
    return settingReplies[code]
  }) as never)
  vi.spyOn(api, 'updateOnLine').mockImplementation((async (q: { onLine: number }) => {
    calls.push(`updateOnLine ${q.onLine}`)
    return { code: 0 }
  }) as never)
  vi.spyOn(api, 'updateLastActiveTime').mockImplementation((async () => {
    calls.push('updateLastActiveTime')
    return {}
  }) as never)
  vi.spyOn(api, 'SELECT_CHAT_COUNT').mockImplementation((async () => {
    calls.push('SELECT_CHAT_COUNT')
    return { code: 0, data: { messageCount: 0, systemMessageCount: 0, yueMessageCount: 0 } }
  }) as never)
  vi.spyOn(api, 'GET_USER_SIG').mockImplementation((async () => {
    calls.push('GET_USER_SIG')
    return { code: 0, usersig: 'sig' }
  }) as never)
})
afterEach(() => {
  onHide()
  $off('quitApp')
  $off('hideMiniLive')
  setChatService(null)
  vi.useRealTimers()
})

/** As the page host starts the app: onLaunch (not awaited), then onShow at once. */
async function coldStart(): Promise<void> {
  const launched = onLaunch()
  onShow()
  await launched
}

const count = (name: string) => calls.filter((c) => c === name).length

describe('start-up', () => {
  it('first launch with empty storage: stores the review answer, ends at the token step, the foreground still reads the settings', async () => {
    await coldStart()
    await vi.advanceTimersByTimeAsync(200)
    expect(storage.get('checkVersion')).toBe(true)
    expect(calls.filter((c) => c.startsWith('COMMON_TYPE'))).toEqual(['COMMON_TYPE 278', 'COMMON_TYPE 280', 'COMMON_TYPE 279'])
    expect(count('updateOnLine 1')).toBe(0)
    expect(count('GET_USER_SIG')).toBe(0)
    expect(audio.inits).toBe(0)
    expect(logs).toContain('warn 未找到token')
    expect([storage.get('yuewanFabu'), storage.get('fabuNumber'), storage.get('fabuPrice')]).toEqual(['是', '3', '10'])
    expect(String(storage.get('clientId'))).toMatch(/^standin[0-9a-f]{24}$/)
    expect(storage.get('deviceId')).not.toBe('')
  })

  it.each([
    ['a two-part token', 'aaa.bbb', 'Token格式错误'],
    ['a token without sub', tokenWith({ name: 'x' }), 'Token中未找到userId'],
    ['a token with an empty sub', tokenWith({ sub: '' }), 'Token中未找到userId'],
    ['a payload that is not JSON', `${b64url('{}')}.${b64url('not json')}.x`, 'Token格式错误'],
  ])('%s: user id "", token kept, sound and settings still prepared, nothing of the session started', async (_name, token, why) => {
    storage.set('token', token)
    storage.set('userId', '1001')
    await coldStart()
    expect(storage.get('userId')).toBe('')
    expect(storage.get('token')).toBe(token)
    expect(logs).toContain(`warn 解析token失败: ${why}`)
    expect(audio.inits).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    // the first foreground event waits for the launch: no online mark on the previous run's user id
    expect(count('GET_USER_SIG')).toBe(0)
    expect(count('updateOnLine 1')).toBe(0)
    expect(count('COMMON_TYPE 278')).toBe(1)
    expect(count('SELECT_CHAT_COUNT')).toBe(0)
  })

  it('reads sub from a base64url payload written with "-" and "_"', async () => {
    const token = tokenWith({ sub: '1001', name: 'ÿÿÿ~~~>>>' })
    expect(token.split('.')[1]).toMatch(/[-_]/)
    storage.set('token', token)
    await coldStart()
    expect(storage.get('userId')).toBe('1001')
  })

  it('keeps the user id as the token holds it', async () => {
    storage.set('token', tokenWith({ sub: 1001 }))
    await coldStart()
    expect(storage.get('userId')).toBe(1001)
  })

  it('with a token: online mark, heartbeat at once, chat login 100 ms later, poll every 3 s, settings', async () => {
    storage.set('token', tokenWith({ sub: '1001' }))
    await coldStart()
    expect(calls.slice(calls.indexOf('getCheckType') + 1)).toEqual(
      expect.arrayContaining(['updateOnLine 1', 'updateLastActiveTime', 'COMMON_TYPE 278']),
    )
    expect(count('GET_USER_SIG')).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(count('GET_USER_SIG')).toBe(1)
    expect(useChatStore().isLoggedIn).toBe(true)
    await vi.advanceTimersByTimeAsync(2900)
    expect(count('SELECT_CHAT_COUNT')).toBeGreaterThanOrEqual(1)
  })

  it('a signed-in cold start sends each start-up call once; the next return to the foreground sends them again', async () => {
    storage.set('token', tokenWith({ sub: '1001' }))
    storage.set('userId', '1001')
    await coldStart()
    await vi.advanceTimersByTimeAsync(200)
    const once = ['updateOnLine 1', 'updateLastActiveTime', 'COMMON_TYPE 278', 'COMMON_TYPE 279', 'COMMON_TYPE 280', 'GET_USER_SIG']
    expect(once.map(count)).toEqual(once.map(() => 1))
    await vi.advanceTimersByTimeAsync(2800)
    expect(count('SELECT_CHAT_COUNT')).toBe(1)
    onHide()
    calls.length = 0
    onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(['updateOnLine 1', 'updateLastActiveTime', 'COMMON_TYPE 278'].map(count)).toEqual([1, 1, 1])
  })

  it('without a token the first foreground event still gets its settings read and its idle poll, once', async () => {
    let answer!: (v: unknown) => void
    checkReply = () => new Promise((r) => (answer = r))
    const launched = onLaunch()
    onShow()
    await vi.advanceTimersByTimeAsync(10)
    // nothing of it goes out before the launch knows the session
    expect(count('COMMON_TYPE 278')).toBe(0)
    answer({ code: 0, data: { android: 0 } })
    await launched
    await vi.advanceTimersByTimeAsync(0)
    expect(count('COMMON_TYPE 278')).toBe(1)
    expect(isUnreadPollRunning()).toBe(true)
  })

  it('leaves exactly one heartbeat timer and one poll timer after start-up, foreground and login in any order', async () => {
    storage.set('token', tokenWith({ sub: '1001' }))
    storage.set('userId', '1001')
    onShow()
    const launched = onLaunch()
    onShow()
    await launched
    // the login road
    const user = useUserStore()
    void user.changeUserOnlineOrOut(1)
    user.sendHeartbeatImmediately()
    user.startHeartbeat()
    onShow()
    await vi.advanceTimersByTimeAsync(1000)
    calls.length = 0
    await vi.advanceTimersByTimeAsync(60000)
    expect(count('updateLastActiveTime')).toBe(1)
    expect(count('SELECT_CHAT_COUNT')).toBe(20)
  })

  it('publishes a review promise that settles when the check fails, keeping the stored answer', async () => {
    storage.set('checkVersion', true)
    checkReply = async () => {
      throw new ApiError({ msg: 'HTTP 500', status: 500 })
    }
    const launched = onLaunch()
    await expect(checkVersionReady()).resolves.toBeUndefined()
    await launched
    expect(storage.get('checkVersion')).toBe(true)
    expect(logs).toContain('warn getCheckVersion 失败: HTTP 500')
  })

  it.each([
    ['a reply without data', { code: 0 }],
    ['a refusal', { code: 500, msg: '维护中', data: { android: 0 } }],
  ])('%s keeps the stored answer, and the review promise still settles', async (_name, reply) => {
    storage.set('checkVersion', true)
    checkReply = async () => reply
    await onLaunch()
    await expect(checkVersionReady()).resolves.toBeUndefined()
    expect(storage.get('checkVersion')).toBe(true)
    expect(logs.some((l) => l.startsWith('warn getCheckVersion 失败:'))).toBe(true)
  })

  it('a check asked while the launch\'s is on its way shares it; one asked later asks the server again', async () => {
    let answer!: (reply: unknown) => void
    checkReply = () => new Promise((resolve) => (answer = resolve))
    const launched = onLaunch()
    onShow()
    const shared = checkReview()
    answer({ code: 0, data: { ios: 0, android: 1 } })
    await expect(shared).resolves.toBe(true)
    await launched
    expect(count('getCheckType')).toBe(1)

    // the server switched review mode off meanwhile: the next check follows it
    checkReply = async () => ({ code: 0, data: { ios: 0, android: 0 } })
    await expect(checkReview()).resolves.toBe(false)
    expect(count('getCheckType')).toBe(2)
    expect(storage.get('checkVersion')).toBe(false)
    await expect(checkVersionReady()).resolves.toBeUndefined()
  })

  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 14)', { ios: 1, android: '' }, false],
    ['Android', 'Mozilla/5.0 (Linux; Android 14)', { ios: 0, android: 'yes' }, true],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', { ios: true, android: 0 }, true],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', { ios: 0, android: 1 }, false],
  ])('on %s reads its own flag of %j', async (_p, ua, data, expected) => {
    setUserAgent(ua)
    checkReply = async () => ({ code: 0, data })
    await onLaunch()
    expect(storage.get('checkVersion')).toBe(expected)
  })

  it('waits for the review answer before closing a leftover mini window', async () => {
    let answer!: (v: unknown) => void
    checkReply = () => new Promise((r) => (answer = r))
    storage.set('miniLiveVisible', true)
    storage.set('miniLiveInfo', { roomId: '9' })
    const hidden = vi.fn()
    $on('hideMiniLive', hidden)
    const launched = onLaunch()
    await vi.advanceTimersByTimeAsync(10)
    expect(hidden).not.toHaveBeenCalled()
    answer({ code: 0, data: { android: 0 } })
    await launched
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('miniLiveVisible')).toBeNull()
    expect(localStorage.getItem('miniLiveInfo')).toBeNull()
    expect(storage.get('forceExitRoom')).toBe(true)
  })

  it('keeps a setting whose reply is empty or refused', async () => {
    storage.set('yuewanFabu', '否')
    storage.set('fabuPrice', 5)
    settingReplies[278] = { code: 0, data: { value: '' } }
    settingReplies[279] = { code: 500, data: { value: '99' } }
    onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.get('yuewanFabu')).toBe('否')
    expect(storage.get('fabuPrice')).toBe(5)
    expect(storage.get('fabuNumber')).toBe('3')
  })
})

describe('foreground room check', () => {
  const roomPage = { route: 'packageLive/pages/main', options: { roomId: '2001' } }

  it('goes back one page when the room group is gone', async () => {
    host.pages = [{ route: 'pages/live/index', options: {} }, roomPage]
    room.reply = { GroupInfo: [{ GroupId: '2001', ErrorCode: 10010 }] }
    onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(room.asked).toEqual(['2001'])
    expect(host.back).toEqual([1])
    expect(logs).toContain('log 直播结束退回上一页')
  })

  it('stays while the group exists, or while the check fails; the other steps run', async () => {
    host.pages = [{ route: 'pages/live/index', options: {} }, roomPage]
    onShow()
    await vi.advanceTimersByTimeAsync(0)
    room.fails = true
    onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(host.back).toEqual([])
    expect(logs).toContain('warn App.onShow 错误: request:fail network')
    expect(count('COMMON_TYPE 278')).toBe(2)
  })

  it('does not go back when the user left the room page before the answer', async () => {
    host.pages = [{ route: 'pages/live/index', options: {} }, roomPage]
    let answer!: (v: unknown) => void
    room.reply = new Promise((r) => (answer = r))
    onShow()
    host.pages = [{ route: 'pages/live/index', options: {} }]
    answer({ GroupInfo: [{ ErrorCode: 10010 }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(host.back).toEqual([])
  })

  it('asks nothing for another page on top', async () => {
    host.pages = [{ route: 'pages/home/index', options: {} }]
    onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(room.asked).toEqual([])
  })
})

describe('background', () => {
  it('announces quitApp, then stops the heartbeat, marks the user offline and stops the poll', async () => {
    storage.set('token', tokenWith({ sub: '1001' }))
    await coldStart()
    await vi.advanceTimersByTimeAsync(200)
    const user = useUserStore()
    $on('quitApp', () => calls.push(`quitApp heartbeat:${user.heartbeatTimer !== null}`))
    calls.length = 0
    onHide()
    expect(calls[0]).toBe('quitApp heartbeat:true')
    expect(user.heartbeatTimer).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toContain('updateOnLine 2')
    calls.length = 0
    await vi.advanceTimersByTimeAsync(120000)
    expect(calls).toEqual([])
  })

  it('still announces quitApp while signed out, and sends no offline mark', async () => {
    const quit = vi.fn()
    $on('quitApp', quit)
    onHide()
    await vi.advanceTimersByTimeAsync(0)
    expect(quit).toHaveBeenCalledTimes(1)
    expect(count('updateOnLine 2')).toBe(0)
  })
})
