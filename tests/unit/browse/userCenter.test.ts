/*
 * Drives a user's page and its life-photo editor through stubbed requests, uploads, toasts and
 * navigation. The page shows user 1002; the session holds 1001 unless a test stores 1002 before
 * opening, which turns it into the own view. Default answers are installed before each test, and a
 * test changes one by queueing a single answer, before opening for the first load or afterwards
 * for a later one. The clock is fake, so delayed work happens only when a test advances it, and
 * flushing promises afterwards lets the answers reach the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import UserCenter from '@/packageGame/home/userCenter.vue'
import { fakeTimers } from '../kit'
import { mountPage, put, type MountedPage } from './pageMount'

const api = vi.hoisted(() => ({
  API_SELECT_USER_DETAILS: vi.fn(),
  API_SELECT_USER_ORDER_TAKING: vi.fn(),
  API_GET_USER_GIFT_COUNT: vi.fn(),
  API_SELECT_USER_ONLINE_STATUS: vi.fn(),
  API_SELECT_FOLLOW_USER: vi.fn(),
  API_INSERT_FOLLOW_USER: vi.fn(),
  selectUserFans: vi.fn(),
  selectMyTalkList: vi.fn(),
  GET_PRICE_TYPE_LIST: vi.fn(),
  API_UPDATE_USER_CERTIFICATION_SKILL_IMG: vi.fn(),
  likeCircle: vi.fn(),
}))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: ui.toast }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
/**
 * Picking and uploading are stubbed separately: the picker hands its paths to an onSuccess
 * callback, while the upload answers for one file at a time.
 */
const media = vi.hoisted(() => ({ uploadToServer: vi.fn(), chooseImages: vi.fn() }))
vi.mock('@/api/modules/upload', async (importOriginal) => ({ ...(await importOriginal<object>()), uploadToServer: media.uploadToServer }))
vi.mock('@/utils/uploadByCheckPermission', async (importOriginal) => ({ ...(await importOriginal<object>()), chooseImages: media.chooseImages }))

const photos = (n: number) => Array.from({ length: n }, (_, i) => `/static/photos/p${i}.png`)
/**
 * Ids start at 100 plus `from`. The total says 99 whatever the number of records, so a test that
 * reaches the end of the list cannot have got there by the total.
 */
const postsPage = (n: number, from = 0) => ({ status: 0, data: { records: Array.from({ length: n }, (_, i) => ({ id: 100 + from + i, contentType: 1, content: `动态${from + i}` })), total: 99 } })
let lifePhoto = photos(2).join(',')

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  // A reset, unlike a clear, also drops answers queued with a Once call that a test never used up,
  // so they cannot surface in the next test.
  for (const fn of [...Object.values(api), ...Object.values(media), ui.toast, nav.navigateTo]) fn.mockReset()
  nav.navigateTo.mockResolvedValue(undefined)
  // The details stub reads this variable when it is called, not when it is set up, so a test can
  // still assign other photos before it opens the page.
  lifePhoto = photos(2).join(',')
  api.API_SELECT_USER_DETAILS.mockImplementation(async () => ({
    code: 0,
    data: { user: { userId: 1002, userName: '晚风陪玩', avatar: '', sex: 2, userType: 1 }, userCertification: { status: 1, lifePhoto, details: '擅长辅助' } },
  }))
  api.API_SELECT_USER_ORDER_TAKING.mockResolvedValue({ code: 0, data: { list: [{ id: 3046, gameName: '英雄联盟手游', money: 40, memberMoney: 36 }], totalCount: 120 } })
  api.API_GET_USER_GIFT_COUNT.mockResolvedValue({ code: 0, data: { charmValue: 11, giftCot: [{ giftImg: '/g.png', giftName: '玫瑰花', cot: 2 }] } })
  api.API_SELECT_USER_ONLINE_STATUS.mockResolvedValue({ code: 0, data: { isOnline: true, time: '' } })
  api.API_SELECT_FOLLOW_USER.mockResolvedValue({ code: 0, data: false })
  api.selectUserFans.mockResolvedValue({ code: 0, data: { list: [], totalCount: 2 } })
  api.selectMyTalkList.mockResolvedValue(postsPage(10))
  put('token', 'tk')
  put('userId', 1001)
  fakeTimers()
})
// Runs after a failed test as well, so the fake clock does not stay in place for whatever follows.
afterEach(() => vi.useRealTimers())

const open = (id = '1002') => mountPage(UserCenter, 'packageGame/home/userCenter', { id })
const has = (m: MountedPage, sel: string) => m.w.find(sel).exists()

describe("a user's page", () => {
  it("another user's view: sections read with the page user, follow and chat present, the skill total over the 100 shown", async () => {
    const m = await open()
    // The skill request carries the id as a number, while the fans and posts requests carry the
    // text from the page address. The matcher tells 1002 from '1002', so both forms are fixed
    // here.
    expect(api.API_SELECT_USER_ORDER_TAKING).toHaveBeenCalledWith({ page: 1, limit: 100, userId: 1002 })
    expect(api.API_SELECT_FOLLOW_USER).toHaveBeenCalledWith({ userId: 1001, followUserId: 1002 })
    expect(api.selectUserFans).toHaveBeenCalledWith({ page: 1, limit: 10, userId: '1002' })
    expect(api.selectMyTalkList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, publishStatus: 2, userId: '1002' })
    // The number shown is the server's totalCount, not the length of the list, which holds a
    // single skill here and is requested with a limit of 100.
    expect(m.w.get('[data-test="skill-count"]').text()).toContain('共120项技能')
    expect(m.w.get('[data-test="user-online"]').text()).toBe('在线')
    expect(m.w.get('[data-test="charm"]').text()).toBe('魅力值: 11')
    expect([has(m, '[data-test="user-follow"]'), has(m, '[data-test="user-chat"]'), has(m, '[data-test="life-change"]')]).toEqual([true, true, false])
  })

  it('the own view: no follow, no chat, the photo control; the own skill card does nothing', async () => {
    // Replaces the 1001 stored before each test. Ownership has to hold although this id is text
    // and the one in the details is a number.
    put('userId', '1002')
    const m = await open()
    expect([has(m, '[data-test="user-follow"]'), has(m, '[data-test="user-chat"]'), has(m, '[data-test="life-change"]')]).toEqual([false, false, true])
    await m.w.get('[data-test="skill-card"]').trigger('click')
    // On another user's card a tap leads to the price types being read, so the absence of that
    // request shows that the tap had no effect.
    expect(api.GET_PRICE_TYPE_LIST).not.toHaveBeenCalled()
  })

  it('details without a user say so on the page with a retry, read no section and keep the chat off', async () => {
    // Only the first answer lacks a user. The retry falls back to the default answer and therefore
    // succeeds.
    api.API_SELECT_USER_DETAILS.mockResolvedValueOnce({ code: 0, data: {} })
    const m = await open()
    expect(m.w.get('[data-test="load-error"]').text()).toContain('读取用户信息失败')
    expect(api.API_SELECT_USER_ORDER_TAKING).not.toHaveBeenCalled()
    expect(api.selectMyTalkList).not.toHaveBeenCalled()
    expect(has(m, '[data-test="user-name"]')).toBe(false)
    // The chat control is still drawn, unlike the name, but it is disabled because there is no
    // user to talk to yet.
    expect(m.w.get('[data-test="user-chat"]').attributes('disabled')).toBeDefined()
    await m.w.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(m.w.get('[data-test="user-name"]').text()).toBe('晚风陪玩')
    // One call in total: the failed load made none, and the retry read the posts once.
    expect(api.selectMyTalkList).toHaveBeenCalledTimes(1)
  })

  // Ten posts fill the page size of 10, so the page cannot know yet whether more follow. Only the
  // next page, coming back empty, settles it.
  it('a page of exactly 10 posts keeps "上拉加载更多"; the empty next page ends with the divider', async () => {
    const m = await open()
    expect(m.w.findAll('[data-test="circle-item"]')).toHaveLength(10)
    expect(m.w.get('[data-test="posts-foot"]').text()).toBe('上拉加载更多')
    api.selectMyTalkList.mockResolvedValueOnce(postsPage(0))
    await m.hook('reachBottom')
    // The second event follows at once and must not start another request: the two calls counted
    // below are the first load and one further page.
    await m.hook('reachBottom')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(api.selectMyTalkList).toHaveBeenCalledTimes(2)
    expect(api.selectMyTalkList).toHaveBeenLastCalledWith(expect.objectContaining({ pageNo: 2 }))
    expect(m.w.get('[data-test="posts-foot"]').text()).toBe('·')
    expect(m.w.findAll('[data-test="circle-item"]')).toHaveLength(10)
  })

  it("a refused follow still shows the server's text and reads the state and the fans again 500 ms later", async () => {
    const m = await open()
    api.API_INSERT_FOLLOW_USER.mockResolvedValueOnce({ code: 500, msg: '关注太频繁' })
    await m.w.get('[data-test="user-follow"]').trigger('click')
    await flushPromises()
    expect(api.API_INSERT_FOLLOW_USER).toHaveBeenCalledWith({ userId: 1001, followUserId: 1002, goFollow: true })
    expect(ui.toast).toHaveBeenCalledWith({ title: '关注太频繁', icon: 'none' })
    // Queued after the tap, so these answers go to the delayed reading and not to the first load.
    // The state comes back as 1 instead of true and must still count as followed; the fans go from
    // 2 to 3.
    api.API_SELECT_FOLLOW_USER.mockResolvedValueOnce({ code: 0, data: 1 })
    api.selectUserFans.mockResolvedValueOnce({ code: 0, data: { list: [], totalCount: 3 } })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(m.w.get('[data-test="user-follow"]').text()).toBe('已关注')
    expect(m.w.get('[data-test="user-fans"]').text()).toBe('3')
  })
})

describe('life-photo editor', () => {
  // The id has to be stored before the page opens, because the control that opens the editor
  // exists only in the own view. The caller gets the mounted page back so that it can unmount it.
  async function ownEditor(): Promise<MountedPage> {
    put('userId', '1002')
    const m = await open()
    await m.w.get('[data-test="life-change"]').trigger('click')
    await flushPromises()
    return m
  }
  // Looks in the document and not in the wrapper, because the editor's popup is rendered outside
  // the page's own element.
  const tiles = () => document.querySelectorAll('[data-test="life-photo"]').length
  // A selector that matches nothing makes this throw, so a missing control fails the test right
  // here.
  const click = async (sel: string) => {
    ;(document.querySelector(sel) as HTMLElement).click()
    await flushPromises()
  }

  it('three picked of which one upload fails appends the other two, in pick order', async () => {
    const m = await ownEditor()
    // The stub reports all three paths in one call. The upload of 'b' is answered with ok false,
    // so only the addresses of 'a' and 'c' may be appended.
    media.chooseImages.mockImplementation(async (o: { onSuccess: (p: string[]) => void }) => o.onSuccess(['a', 'b', 'c']))
    media.uploadToServer.mockImplementation(async ({ filePath }: { filePath: string }) =>
      filePath === 'b' ? { ok: false, sent: true, reply: { code: 500 } } : { ok: true, address: `/up/${filePath}.png`, reply: {} },
    )
    await click('[data-test="life-add"]')
    // The picker may offer what is left of nine photos: 9 - 2 = 7. With two uploads succeeding,
    // the tiles below come to 2 + 2 = 4.
    expect(media.chooseImages).toHaveBeenCalledWith(expect.objectContaining({ count: 7 }))
    expect(tiles()).toBe(4)
    api.API_UPDATE_USER_CERTIFICATION_SKILL_IMG.mockResolvedValueOnce({ code: 0 })
    await click('[data-test="life-save"]')
    // The photos are saved as one comma-joined text, the old ones first and then the new ones in
    // the order they were picked.
    expect(api.API_UPDATE_USER_CERTIFICATION_SKILL_IMG).toHaveBeenCalledWith({ lifePhoto: [...photos(2), '/up/a.png', '/up/c.png'].join(',') })
    expect(ui.toast).toHaveBeenCalledWith({ title: '保存成功！', icon: 'success', duration: 2000 })
    // Gives the popup time to finish closing before its display style is read. A popup that is
    // gone from the document counts as closed too.
    vi.advanceTimersByTime(400)
    await flushPromises()
    const popup = document.querySelector('.life-editor')?.closest('.van-popup') as HTMLElement | null
    expect(popup?.style.display ?? 'none').toBe('none')
    m.w.unmount()
  })

  it('with 8 photos the picker offers 1 more; with 9 the add tile is gone', async () => {
    // Must be assigned before the editor is opened, since the photos come with the details. Eight
    // leave room for 9 - 8 = 1, and the ninth uses it up, so the add tile goes.
    lifePhoto = photos(8).join(',')
    const m = await ownEditor()
    media.chooseImages.mockImplementation(async (o: { onSuccess: (p: string[]) => void }) => o.onSuccess(['a']))
    media.uploadToServer.mockResolvedValue({ ok: true, address: '/up/a.png', reply: {} })
    await click('[data-test="life-add"]')
    expect(media.chooseImages).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
    expect(tiles()).toBe(9)
    expect(document.querySelector('[data-test="life-add"]')).toBeNull()
    m.w.unmount()
  })

  // The answers are functions so that the rejected promise is created only when the save asks for
  // it; made earlier, it could be reported as unhandled.
  it.each([
    ['a refusal shows the server\'s text', () => Promise.resolve({ code: 500, msg: '图片审核未通过' }), '图片审核未通过'],
    ['a failed request shows "保存失败！"', () => Promise.reject(new Error('offline')), '保存失败！'],
  ])('%s and keeps the editor with its edits', async (_n, reply, text) => {
    const m = await ownEditor()
    await click('[data-test="life-remove"]')
    api.API_UPDATE_USER_CERTIFICATION_SKILL_IMG.mockImplementationOnce(reply)
    await click('[data-test="life-save"]')
    expect(ui.toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
    // One of the two photos was removed before saving, so a single tile shows that the edit
    // survived the failure.
    expect(tiles()).toBe(1)
    const popup = document.querySelector('.life-editor')?.closest('.van-popup') as HTMLElement | null
    expect(popup?.style.display).not.toBe('none')
    // The one call is the load on opening; a failed save must not read the details again, which
    // could overwrite the edits.
    expect(api.API_SELECT_USER_DETAILS).toHaveBeenCalledTimes(1)
    m.w.unmount()
  })
})
