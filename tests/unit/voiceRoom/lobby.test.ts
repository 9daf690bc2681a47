/*
 * Covers the way from the lobby into a room: the room list with its paging and followed section,
 * the followed-room card, the join through goLive, and the place of the mini window. The room
 * lists, group lookup, toasts and navigation are mocked, with shared state that is reset before
 * each test. Sign-in is read from storage, so a test stores the user before it mounts a page or
 * joins. Joining checks the sign-in, the groups and the signature before it navigates, and the
 * tests observe it through the recorded addresses and toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import FollowedRoomCard from '@/components/live/FollowedRoomCard.vue'
import RoomList from '@/components/live/RoomList.vue'
import { clampFloat, MINI_FLOAT_SHOWN_AT } from '@/components/live/miniFloatPlace'
import { goLive, GROUP_GONE_TEXT, LIVE_NOW_TEXT, type JoinForm } from '@/composables/live/goLive'
import { mountPage, put } from '../browse/pageMount'

const api = vi.hoisted(() => ({ getLiveList: vi.fn(), getFollowLive: vi.fn(), GET_USER_SIG: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
/**
 * The ids whose groups exist, and a switch that makes the lookup throw. Both are read at call
 * time, so tests can change them freely.
 */
const groups = vi.hoisted(() => ({ live: new Set<string>(), fail: false }))
vi.mock('@/api/imRest', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getGroupInfo: vi.fn(async (id: string) => {
    if (groups.fail) throw new Error('offline')
    // Ids are compared as text, since a caller may pass a number while the set holds strings.
    return { GroupInfo: [{ GroupId: id, ErrorCode: groups.live.has(String(id)) ? 0 : 10010 }] }
  }),
}))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: ui.toast }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

/**
 * The record id and the group id differ, 501 and 1 for room 1, so mixing them up would show.
 */
const room = (id: number, name = `房间${id}`) => ({ id: 500 + id, groupId: id, roomName: name, roomType: 1, heat: 100, coverImage: '/c.png' })
/**
 * The total is given apart from the records, so that a page can claim more rooms than it holds, or
 * none.
 */
const page = (ids: number[], total: number) => ({ status: 0, data: { records: ids.map((i) => room(i)), total } })

beforeEach(() => {
  localStorage.clear()
  // The room most join tests aim at is open by default, while the signed-in user's own room is
  // not.
  groups.live = new Set(['2001'])
  groups.fail = false
  for (const fn of [...Object.values(api), ui.toast, nav.navigateTo]) fn.mockReset()
  nav.navigateTo.mockImplementation(() => Promise.resolve())
  api.GET_USER_SIG.mockResolvedValue({ code: 0, usersig: 'sig-1' })
  api.getFollowLive.mockResolvedValue(page([], 0))
})

function signIn(userId = 1004): void {
  put('token', 'tok')
  put('userId', userId)
}

describe('joining a room', () => {
  // The name and cover contain "&", "=" and "?", which would break the address apart if they were
  // not encoded.
  const target = { id: 601, groupId: 2001, roomName: '夜谈 & 歌=会', coverImage: '/a?b=1&c', roomType: 2, announcement: '', welcomeMessage: '欢迎' }
  const opened = () => (nav.navigateTo.mock.calls as unknown as string[][]).map((c) => c[0])

  // Each row holds the place the join comes from, its preparation, the page expected and the toast
  // expected. A host who is live gets a toast in the lobby, yet goes on to the room from the
  // followed hosts. Without a signature or after a failed lookup no page opens.
  it.each<[string, JoinForm, () => void, string | null, string | null]>([
    ['signed out', 'lobby', () => undefined, '/packagePublic/login', null],
    ['the end page without a user id', 'end', () => put('token', 'tok'), '/packagePublic/login', null],
    ['a live host in the lobby', 'lobby', () => (signIn(1002), groups.live.add('1002')), null, LIVE_NOW_TEXT],
    ['a live host from the followed hosts', 'follow', () => (signIn(1002), groups.live.add('1002')), '/packageLive/pages/main', null],
    ['a room that closed', 'lobby', () => (signIn(), groups.live.clear()), null, GROUP_GONE_TEXT],
    ['no signature', 'lobby', () => (signIn(), api.GET_USER_SIG.mockResolvedValue({ code: 0, usersig: '' })), null, null],
    ['a failed lookup', 'end', () => (signIn(), (groups.fail = true)), null, null],
  ])('%s', async (_name, form, given, page, toast) => {
    // A fresh store for each case, made before the preparation runs, so that no user state carries
    // over from the row before.
    setActivePinia(createPinia())
    given()
    await goLive(target, form, 3)
    // Only the path is compared here. An empty list means that the join stopped before navigating.
    expect(opened().map((u) => u.split('?')[0])).toEqual(page ? [page] : [])
    // Counts the toasts shown through showToast; those of the separate toast module go to another
    // mock and are not seen here.
    expect(ui.toast.mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(toast ? [toast] : [])
  })

  it('opens the room as a listener with the record intact and no signature in the address', async () => {
    signIn()
    setActivePinia(createPinia())
    await goLive(target, 'lobby', 3)
    const query = new URLSearchParams(opened()[0].split('?')[1])
    // roomId is the group id 2001 and liveId the record's own 601. Role "2" marks the listener,
    // and vipLevel is the 3 passed to goLive.
    expect(Object.fromEntries(query)).toEqual({
      roomId: '2001', roomName: '夜谈 & 歌=会', role: '2', coverUrl: '/a?b=1&c', vipLevel: '3', roomType: '2', announcement: '', welcomeMessage: '欢迎', liveId: '601',
    })
    // The signature is handed over through storage, while the exact comparison above shows that
    // the address does not carry it.
    expect(localStorage.getItem('userSign')).toContain('sig-1')
  })
})

describe('the lobby', () => {
  it('a failed next page keeps the rooms shown, stops paging, and the retry goes on from there', async () => {
    signIn()
    // The first page holds 10 of 15 rooms, so there is a second page to ask for, and that request
    // fails.
    api.getLiveList.mockResolvedValueOnce(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 15)).mockRejectedValueOnce(new Error('offline'))
    const m = await mountPage(RoomList, 'pages/live/index')
    expect(m.w.findAll('[data-test="lobby-room"]')).toHaveLength(10)
    await m.hook('reachBottom')
    expect(m.w.findAll('[data-test="lobby-room"]')).toHaveLength(10)
    expect(m.w.find('[data-test="paged-retry"]').exists()).toBe(true)
    // Reaching the bottom again after the failure must not send a request, so the count stays at
    // two until the retry is pressed.
    await m.hook('reachBottom')
    expect(api.getLiveList).toHaveBeenCalledTimes(2)
    api.getLiveList.mockResolvedValueOnce(page([11, 12, 13, 14, 15], 15))
    await m.w.find('[data-test="paged-retry"]').trigger('click')
    await m.hook('reachBottom')
    // The page number must not move on after a failure: page 2 is asked for twice. The last reach
    // of the bottom adds no request, because 15 of 15 rooms are loaded.
    expect(api.getLiveList.mock.calls.map((c) => (c[0] as { pageNo: number }).pageNo)).toEqual([1, 2, 2])
    expect(m.w.findAll('[data-test="lobby-room"]')).toHaveLength(15)
    expect(m.w.find('[data-test="paged-foot"]').text()).toBe('没有更多了')
  })

  it('without a total, pages go on while they come back full', async () => {
    // A total of 0 beside ten records cannot be used as a limit. The full page then means that
    // there may be more, and the page with one record ends the paging.
    api.getLiveList.mockResolvedValueOnce(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0)).mockResolvedValueOnce(page([11], 0))
    const m = await mountPage(RoomList, 'pages/live/index')
    expect(m.w.find('[data-test="paged-foot"]').text()).toBe('上拉加载更多')
    await m.hook('reachBottom')
    expect(m.w.findAll('[data-test="lobby-room"]')).toHaveLength(11)
    expect(m.w.find('[data-test="paged-foot"]').text()).toBe('没有更多了')
  })

  // A signed-out user does not see the section at all. A refused followed list reads the same as
  // an empty one and leaves the rest of the page standing.
  it.each([
    ['signed out', false, page([], 0), false, null],
    ['signed in, no followed host live', true, page([], 0), true, '还没有关注的人开播哦'],
    ['signed in, two followed hosts live', true, page([7, 8], 2), true, '2位开播中'],
    ['signed in, a refused followed list', true, { status: 500, msg: 'x' }, true, '还没有关注的人开播哦'],
  ])('%s', async (_name, signedIn, followed, shown, text) => {
    if (signedIn) signIn()
    // One open room is needed here, because an empty lobby hides the followed section whatever the
    // followed list says.
    api.getLiveList.mockResolvedValue(page([1], 1))
    api.getFollowLive.mockResolvedValue(followed)
    const m = await mountPage(RoomList, 'pages/live/index')
    expect(m.w.find('[data-test="followed-section"]').exists()).toBe(shown)
    if (text) expect(m.w.find('[data-test="followed-section"]').text()).toContain(text)
  })

  it('no live room: only the empty view, also for a signed-in user', async () => {
    signIn()
    api.getLiveList.mockResolvedValue(page([], 0))
    // A followed host is live on purpose, so the section would have something to show and only the
    // empty lobby can hide it.
    api.getFollowLive.mockResolvedValue(page([7], 1))
    const m = await mountPage(RoomList, 'pages/live/index')
    expect(m.w.text()).toContain('暂无主播开播~')
    expect(m.w.find('[data-test="followed-section"]').exists()).toBe(false)
  })
})

describe('the followed-room card', () => {
  // Names are cut after 16 characters: the 17-character name loses its last one and gains "...",
  // while exactly 16 stay as they are. A missing name shows as empty text.
  it.each([
    ['一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六...'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六'],
    [undefined, ''],
  ])('the name %j shows as %j', (roomName, shown) => {
    const w = mount(FollowedRoomCard, { props: { room: { id: 1, groupId: 1002, roomName, ownerName: '晚风', roomType: 1, heat: 9999 } } })
    expect(w.get('[data-test="followed-name"]').text()).toBe(shown)
    expect(w.text()).toContain('房间id:1002')
    // 9999 / 1000 is 9.999, which rounds to one decimal as "10.0k".
    expect(w.text()).toContain('10.0k')
  })
})

describe('the mini window stays inside the screen', () => {
  const phone = { width: 390, height: 844 }
  // Places are in units of which 750 make up the screen's width. A height of 844 at a width of 390
  // is about 1623 units, and 140 of them are kept free for the window, leaving about 1483.
  const bottom = (844 * 750) / 390 - 140
  // The same 140 units apply across: 750 - 140 = 610 is the furthest left value. Negative values
  // become 0, and each axis is limited on its own, so 300 stays when only the top is too large.
  it.each([
    [{ left: 700, top: 100 }, { left: 610, top: 100 }],
    [{ left: -20, top: -5 }, { left: 0, top: 0 }],
    [{ left: 300, top: 5000 }, { left: 300, top: bottom }],
  ])('%j is kept at %j', (place, kept) => {
    expect(clampFloat(place, phone)).toEqual(kept)
  })

  it('a window just minimised shows near the bottom right; a wide window keeps the phone column', () => {
    expect(MINI_FLOAT_SHOWN_AT(phone)).toEqual({ left: 578, top: (844 * 750) / 390 - 380 })
    // On a wide window the column counts as 480 wide, not 1200: 960 * 750 / 480 = 1500 units of
    // height. The left value stays 578, because the column is 750 units wide in both cases.
    expect(MINI_FLOAT_SHOWN_AT({ width: 1200, height: 960 })).toEqual({ left: 578, top: 1500 - 380 })
  })
})
