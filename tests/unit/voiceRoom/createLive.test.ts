/*
 * Mounts the create-live page with its service calls, group lookup, dialogs, toasts and navigation
 * mocked, then checks where the host is sent. Before each test the mocks describe an approved
 * anchor with VIP level 3 whose room is not open. A test changes those answers before mounting,
 * because the page asks for them as it opens. An open room redirects during the mount; otherwise
 * the anchor's status decides whether the form can be used, and the start button leads through the
 * title and microphone checks to the room address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CreateLive from '@/packageLive/pages/createLive.vue'
import { mountPage, put } from '../browse/pageMount'

/**
 * Vitest moves vi.mock above the imports, so the objects its factories use have to be created by
 * vi.hoisted, which runs just as early.
 */
const api = vi.hoisted(() => ({ getLiveRoomDetail: vi.fn(), API_SELECT_USER_VIP: vi.fn(), getAnchorAuthInfo: vi.fn(), GET_USER_SIG: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
/**
 * The mocked group lookup reads this flag at call time, so a test can open the room after the
 * mocks are installed: ErrorCode 0 while live, 10010 otherwise.
 */
const group = vi.hoisted(() => ({ live: false }))
vi.mock('@/api/imRest', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getGroupInfo: vi.fn(async () => ({ GroupInfo: [{ ErrorCode: group.live ? 0 : 10010 }] })),
}))
const ui = vi.hoisted(() => ({ modal: vi.fn(), loading: vi.fn(), hide: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: ui.modal, showLoading: ui.loading, hideLoading: ui.hide }))
const toasts = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/toast', () => toasts)
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

/**
 * The mock is declared without parameters, so its recorded calls need the cast before the address
 * can be read as the first argument.
 */
const redirected = () => (nav.redirectTo.mock.calls as unknown as string[][]).map((c) => c[0])
/**
 * URLSearchParams decodes the values, so a name with "&" compares as plain text. An unescaped "&"
 * or a second "?" in the address would cut a value short and fail the comparison.
 */
const query = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

beforeEach(() => {
  localStorage.clear()
  put('token', 'tok')
  put('userId', 1002)
  group.live = false
  // Resetting also drops one-time answers left by an earlier test. The defaults have to be set
  // after it, or they would be lost too.
  for (const fn of [...Object.values(api), ui.modal, toasts.toast, nav.redirectTo]) fn.mockReset()
  nav.redirectTo.mockImplementation(() => Promise.resolve())
  api.GET_USER_SIG.mockResolvedValue({ code: 0, usersig: 'sig' })
  api.API_SELECT_USER_VIP.mockResolvedValue({ code: 0, data: { isVip: true, memberLevel: 3 } })
  api.getAnchorAuthInfo.mockResolvedValue({ status: 0, success: true, data: { status: 1 } })
})

describe('going live', () => {
  it('a host whose room is open goes straight back into it with the running room', async () => {
    group.live = true
    api.getLiveRoomDetail.mockResolvedValue({ status: 0, data: { roomName: '晚风 & 电台', coverImage: '/c.png', roomType: 2, announcement: '公告', welcomeMessage: '欢迎' } })
    await mountPage(CreateLive, 'packageLive/pages/createLive')
    expect(redirected()).toHaveLength(1)
    // The room id comes from the stored user id 1002 and vipLevel from memberLevel 3; numbers
    // arrive as text because they travel in the address.
    expect(query(redirected()[0])).toEqual({ roomId: '1002', roomName: '晚风 & 电台', role: '1', coverUrl: '/c.png', vipLevel: '3', roomType: '2', announcement: '公告', welcomeMessage: '欢迎' })
  })

  // Missing application data and a failed request read the same, so an unanswered question about
  // the anchor never unlocks the form.
  it.each([
    [{ status: 0, success: true, data: null }, '立即申请'],
    [{ status: 0, success: true, data: { status: 0 } }, '审核中'],
    [{ status: 0, success: true, data: { status: 2 } }, '审核未通过'],
    [{ status: 500, msg: 'x' }, '立即申请'],
  ])('%j: the gate reads %s and the form stays locked', async (reply, text) => {
    api.getAnchorAuthInfo.mockResolvedValue(reply)
    const m = await mountPage(CreateLive, 'packageLive/pages/createLive')
    expect(m.w.get('[data-test="anchor-gate"]').text()).toBe(text)
    // An absent attribute reads as undefined, so being defined, even as empty text, is what shows
    // the form as disabled.
    expect(m.w.get('[data-test="create-form"]').attributes('disabled')).toBeDefined()
  })

  it('an approved anchor: a blank title is refused, a refused microphone keeps the page, then the room opens as host', async () => {
    const m = await mountPage(CreateLive, 'packageLive/pages/createLive')
    expect(m.w.get('[data-test="create-form"]').attributes('disabled')).toBeUndefined()
    await m.w.get('[data-test="live-title"]').setValue('   ')
    await m.w.get('[data-test="start-live"]').trigger('click')
    expect(toasts.toast).toHaveBeenLastCalledWith('请输入房间标题')
    await m.w.get('[data-test="live-title"]').setValue(' 夜谈 ')
    // Each one-time answer serves one click. The blank title above must be refused before the
    // dialog opens, which the total of two dialogs below confirms.
    ui.modal.mockResolvedValueOnce({ confirm: false })
    await m.w.get('[data-test="start-live"]').trigger('click')
    await flushPromises()
    expect(toasts.toast).toHaveBeenLastCalledWith('需要录音权限才能开始直播')
    expect(redirected()).toEqual([])
    ui.modal.mockResolvedValueOnce({ confirm: true })
    await m.w.get('[data-test="start-live"]').trigger('click')
    await flushPromises()
    expect(ui.modal).toHaveBeenCalledTimes(2)
    const q = query(redirected()[0])
    // Blanks count only for the emptiness check: the title " 夜谈 " reaches the room with its
    // spaces.
    expect(q).toMatchObject({ roomId: '1002', roomName: ' 夜谈 ', role: '1', vipLevel: '3', roomType: '1' })
    // No cover was chosen, so the default one is sent. Only the end of the address is compared,
    // which leaves room for a host in front.
    expect(q.coverUrl).toMatch(/\/static\/live\/default_cover\.png$/)
  })
})
