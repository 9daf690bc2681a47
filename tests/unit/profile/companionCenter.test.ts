/*
 * Runs the companion card composable in a mounted page, with the user record and the online change
 * answered by mocks. Loading fills the card, sets the switch and caches the record in
 * localStorage; toggling sends the opposite state and moves the switch only after the server
 * accepts. The session comes from localStorage too, so each test clears it and signs in before the
 * page is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/api/reply'
import { DEFAULT_AVATAR_URL } from '@/utils/defaultAvatar'
import { runInPage, signIn } from './harness'

const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), updateOnLine: vi.fn() }))
vi.mock('@/api', () => ({ getApi: () => api }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const { useCompanionCard } = await import('@/packageProfile/companion/useCompanionCard')

/**
 * Stored values are wrapped with a type mark, and v holds the value itself; a missing key gives
 * null.
 */
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
}
const toastTitles = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

/**
 * Lets a test hold a reply back and release it later. The Promise constructor runs its callback at
 * once, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Mounting alone is not relied on to fetch the record: load is called and awaited, so the card has
 * settled on return.
 */
async function opened() {
  const h = await runInPage(() => useCompanionCard())
  await h.api.load()
  return h.api
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  signIn(1002)
  api.getUserInfo.mockResolvedValue({ code: 0, data: { userId: 1002, userName: '晚风陪玩', avatar: '/a.png', phone: '138', age: 22, sex: 2, onLine: 1 } })
  api.updateOnLine.mockResolvedValue({ code: 0 })
})

describe('the card', () => {
  it('asks for the own record and keeps the six fields under userInfo', async () => {
    const card = await opened()
    expect(api.getUserInfo).toHaveBeenCalledWith({ userId: 1002 })
    expect(card.online.value).toBe(true)
    // toEqual would fail on an extra field, so this also shows that onLine is not cached with the
    // record.
    expect(stored('userInfo')).toEqual({ userId: 1002, userName: '晚风陪玩', avatar: '/a.png', phone: '138', age: 22, sex: 2 })
  })

  // Only the number 1 means online; the text '1' counts as off.
  it.each([[2], [undefined], ['1']])('onLine %j shows the switch off', async (onLine) => {
    api.getUserInfo.mockResolvedValue({ code: 0, data: { userId: 1002, onLine } })
    expect((await opened()).online.value).toBe(false)
  })

  it('a record without name or avatar keeps the fallbacks, and the default avatar is what is stored', async () => {
    // The reply names no user, so the 1002 expected in the card is the signed-in id.
    api.getUserInfo.mockResolvedValue({ code: 0, data: { onLine: 2 } })
    const card = await opened()
    expect(card.card.value).toMatchObject({ userId: 1002, userName: '', avatar: DEFAULT_AVATAR_URL, age: 0, sex: 1 })
    expect(stored('userInfo')).toMatchObject({ avatar: DEFAULT_AVATAR_URL })
  })

  it('signed out: nothing is asked, the cached card stays, and "请先登录" is said', async () => {
    // Undoes the sign-in of beforeEach before the page and its new store exist; only the cached
    // card is put back.
    localStorage.clear()
    localStorage.setItem('userInfo', JSON.stringify({ t: 'object', v: { userName: '缓存的名字' } }))
    const card = await opened()
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(card.card.value.userName).toBe('缓存的名字')
    expect(toastTitles()).toEqual(['请先登录'])
  })

  // The replies are functions so that a rejected promise is created when the mock is called, not
  // while the table is built, where nothing would handle it.
  it.each([
    ['a refusal with its text', () => Promise.resolve({ code: 500, msg: '用户不存在' }), '用户不存在'],
    ['a refusal without text', () => Promise.resolve({ code: 500 }), '获取用户信息失败'],
    ['no reply', () => Promise.reject(new ApiError({ msg: 'request:fail' })), '获取用户信息失败'],
  ])('%s is told and the shown card stays', async (_name, reply, text) => {
    localStorage.setItem('userInfo', JSON.stringify({ t: 'object', v: { userId: 1002, userName: '缓存的名字' } }))
    api.getUserInfo.mockImplementation(reply)
    const card = await opened()
    expect(toastTitles()).toEqual([text])
    expect(card.card.value.userName).toBe('缓存的名字')
  })
})

describe('the online switch', () => {
  it('a double tap sends one change, and the flag is the value sent', async () => {
    const card = await opened()
    const answer = deferred<{ code: number }>()
    // Keeps the first change unanswered, so the second tap falls while it is in flight. The card
    // starts at 1, so the first change sends 2 and the later tap, after the reply, sends 1.
    api.updateOnLine.mockReturnValueOnce(answer.promise)
    const first = card.toggleOnline()
    const second = card.toggleOnline()
    answer.resolve({ code: 0 })
    await Promise.all([first, second])
    expect(api.updateOnLine).toHaveBeenCalledTimes(1)
    expect(api.updateOnLine).toHaveBeenCalledWith({ userId: 1002, onLine: 2 })
    expect(card.online.value).toBe(false)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '切换离线中...' })
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '已切换为离线', icon: 'success' })
    await card.toggleOnline()
    expect(api.updateOnLine).toHaveBeenLastCalledWith({ userId: 1002, onLine: 1 })
    expect(card.online.value).toBe(true)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, msg: '操作太频繁' }), '操作太频繁'],
    ['a refusal without text', () => Promise.resolve({ code: 500 }), '状态切换失败'],
    ['no reply', () => Promise.reject(new ApiError({ msg: 'request:fail' })), '状态切换失败'],
  ])('%s keeps the flag and hides the overlay', async (_name, reply, text) => {
    const card = await opened()
    api.updateOnLine.mockImplementation(reply)
    await card.toggleOnline()
    // The switch was on before the tap and stays on, since the change was not accepted.
    expect(card.online.value).toBe(true)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: text, icon: 'none' })
    // the guard is released: the next tap sends again
    await card.toggleOnline()
    expect(api.updateOnLine).toHaveBeenCalledTimes(2)
  })

  it('signed out, a tap says "请先登录" and sends nothing', async () => {
    const card = await opened()
    localStorage.clear()
    const { useSessionStore } = await import('@/store/modules/session')
    // Clearing storage does not reach a store already filled at sign-in; reload makes it read the
    // emptied storage.
    useSessionStore().reload()
    await card.toggleOnline()
    await flushPromises()
    expect(api.updateOnLine).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '请先登录', icon: 'none' })
  })
})
