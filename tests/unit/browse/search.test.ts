/*
 * Runs the search page from the keyword panels to rooms and companions, with the API, dialogs and
 * navigation faked, and checks the query string a room card builds. The room and companion fakes
 * write to one shared log, which is how a test sees their order across two endpoints. The keyword
 * picks the reply: one pages through 24 companions, one finds a room but no companions, and others
 * give three companions. Login values must be stored before the page is opened, because the
 * session reads them when it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SearchPage from '@/packageGame/home/search/index.vue'
import { MORE_DELAY_MS } from '@/composables/useFilteredCompanions'
import { roomQuery, ROOM_PAGE_SIZE } from '@/packageGame/home/search/useSearch'
import type { TakingQuery } from '@/types/listing'
import { fakeTimers } from '../kit'
import { mountPage, put, type MountedPage } from './pageMount'

/**
 * One array for the whole file, emptied in place before each test because the fakes keep pushing
 * to this same object.
 */
const calls: string[] = []
const api = vi.hoisted(() => ({
  API_QUERY_TAKING: vi.fn(),
  API_QUERY_TAKING_BY_Token: vi.fn(),
  API_SELECT_APP_SEARCH_NUM: vi.fn(),
  API_SEARCH_DELETE: vi.fn(),
  getLiveList: vi.fn(),
}))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: ui.toast, showModal: ui.modal }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
// The real module stays in place except for navigateTo, so opening a room is recorded without
// changing page.
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/platform/audio', async () => ({ createAudioPlayer: (await import('../home/fakeAudio')).fakeCreate }))

function listing(q: TakingQuery) {
  calls.push(`list:${q.like}:${q.page}`)
  // For 王者 pages 1 and 2 hold 10 rows and page 3 holds 4, 24 in all; 晚风 has none. The total of 99
  // is more than any test loads, so it does not end the paging early. Keyword and page go into id
  // and name, which shows the search a row came from.
  const count = q.like === '王者' ? (q.page <= 2 ? 10 : 4) : q.like === '晚风' ? 0 : 3
  return { code: 0, data: { list: Array.from({ length: count }, (_, i) => ({ id: `${q.like}-${q.page}-${i}`, userName: `${q.like}${q.page}-${i}` })), totalCount: 99 } }
}
function rooms(body: { groupId: string }) {
  calls.push(`rooms:${body.groupId}`)
  // groupId carries the search text here, not a number. Record id 501 and groupId 1002 differ on
  // purpose of the URL test below, where each must land in its own field.
  const records = body.groupId === '晚风' ? [{ id: 501, groupId: 1002, roomName: '晚风的深夜电台', roomType: 1, heat: 12680 }] : []
  return { status: 0, data: { records, total: records.length } }
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  calls.length = 0
  // mockClear forgets the calls but keeps implementations, which is why navigateTo still resolves
  // without being set up again. A one-off reply queued in a test should therefore be used up in
  // that test.
  for (const fn of [...Object.values(api), ui.toast, ui.modal, nav.navigateTo]) fn.mockClear()
  api.API_QUERY_TAKING.mockImplementation(async (q: TakingQuery) => listing(q))
  api.API_QUERY_TAKING_BY_Token.mockImplementation(async (q: TakingQuery) => listing(q))
  api.getLiveList.mockImplementation(async (b: { groupId: string }) => rooms(b))
  api.API_SELECT_APP_SEARCH_NUM.mockResolvedValue({ code: 0, data: { userSearchName: ['糖糖'], allSerchName: ['王者', '晚风'] } })
  api.API_SEARCH_DELETE.mockResolvedValue({ code: 0 })
  fakeTimers()
})
afterEach(() => vi.useRealTimers())

const open = () => mountPage(SearchPage, 'packageGame/home/search/index')
const names = (m: MountedPage) => m.w.findAll('.game-card__name').map((n) => n.text())
/**
 * Goes through the real input and button, so the box's own handling of the text is part of what is
 * tested. The flush at the end lets the room and companion replies arrive.
 */
async function typeAndSearch(m: MountedPage, text: string): Promise<void> {
  await m.w.find('[data-test="search-box"] input').setValue(text)
  await m.w.find('[data-test="search-button"]').trigger('click')
  await flushPromises()
}
async function bottom(m: MountedPage): Promise<void> {
  await m.hook('reachBottom')
  vi.advanceTimersByTime(MORE_DELAY_MS)
  await flushPromises()
}

describe('search', () => {
  it('a guest sees empty keyword panels and searches as a guest', async () => {
    const m = await open()
    // The keyword read belongs to signed-in users: a guest gets no hot words because nothing is
    // asked for, not because the reply is empty.
    expect(api.API_SELECT_APP_SEARCH_NUM).not.toHaveBeenCalled()
    expect(m.w.findAll('[data-test="hot-word"]')).toHaveLength(0)
    await typeAndSearch(m, '糖糖')
    expect(api.API_QUERY_TAKING).toHaveBeenCalledWith({ like: '糖糖', limit: 10, page: 1, condition: '', sex: '', by: '' })
    expect(api.API_QUERY_TAKING_BY_Token).not.toHaveBeenCalled()
    expect(names(m)).toHaveLength(3)
  })

  it('an empty box says "请输入内容", sends nothing and shows the empty results', async () => {
    const m = await open()
    // Three spaces count as an empty box, so the text has to be trimmed before the check. The
    // panels give way to the empty results even though no request was sent.
    await typeAndSearch(m, '   ')
    expect(ui.toast).toHaveBeenCalledWith({ title: '请输入内容', icon: 'none', duration: 1000 })
    expect(calls).toEqual([])
    expect(m.w.find('[data-test="keyword-panels"]').exists()).toBe(false)
    expect(m.w.text()).toContain('这里空空哒~')
  })

  it('reads the rooms before every companion page, paging included', async () => {
    put('token', 'tk')
    put('userId', 1001)
    const m = await open()
    await typeAndSearch(m, '王者')
    await bottom(m)
    // Each companion page is preceded by a fresh room read. That read asks for page 1 again, since
    // only the companions are paged.
    expect(calls).toEqual(['rooms:王者', 'list:王者:1', 'rooms:王者', 'list:王者:2'])
    expect(api.getLiveList).toHaveBeenCalledWith({ pageNo: 1, pageSize: ROOM_PAGE_SIZE, groupId: '王者' })
    expect(api.API_QUERY_TAKING_BY_Token).toHaveBeenCalledTimes(2)
  })

  it('a hot keyword after paging fills the box and replaces the rows from page 1', async () => {
    put('token', 'tk')
    put('userId', 1001)
    const m = await open()
    expect(m.w.findAll('[data-test="hot-word"]').map((w) => w.text())).toEqual(['王者', '晚风'])
    // One click on the word is enough to search; the search button is not used here.
    await m.w.findAll('[data-test="hot-word"]')[0].trigger('click')
    await flushPromises()
    await bottom(m)
    await bottom(m)
    // 10 + 10 + 4 rows, so the list stands on page 3 when the next keyword is picked.
    expect(names(m)).toHaveLength(24)
    // back to the panels with the clear control, then the other hot word
    await m.w.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(m.w.find('[data-test="keyword-panels"]').exists()).toBe(true)
    await m.w.findAll('[data-test="hot-word"]')[1].trigger('click')
    await flushPromises()
    // What is typed in an input is not part of its text, so the value is read from the DOM
    // element.
    expect((m.w.find('[data-test="search-box"] input').element as HTMLInputElement).value).toBe('晚风')
    // The new keyword must start at page 1; carrying the old page on would ask for list:晚风:4.
    expect(calls.slice(-2)).toEqual(['rooms:晚风', 'list:晚风:1'])
    // rooms that match but no listings: the rooms, the filter bar and the empty box
    expect(m.w.findAll('[data-test="room"]')).toHaveLength(1)
    expect(m.w.findComponent({ name: 'FilterBar' }).exists()).toBe(true)
    expect(names(m)).toEqual([])
    expect(m.w.text()).toContain('这里空空哒~')
  })

  it('a late reply of an earlier keyword never mixes into the rows of the later one', async () => {
    // Set only when the held fake runs, so release may be called after the first search has
    // started and not before.
    let release!: () => void
    // Only the first companion read hangs. The second search falls through to the default reply
    // and finishes first, which puts the two replies in reverse order.
    api.API_QUERY_TAKING.mockImplementationOnce(async (q: TakingQuery) => {
      await new Promise<void>((r) => (release = r))
      return listing(q)
    })
    const m = await open()
    await typeAndSearch(m, '王者')
    await typeAndSearch(m, '糖糖')
    // The ten 王者 rows arrive now, after the three 糖糖 rows are in place, and must be dropped rather
    // than appended or swapped in.
    release()
    await flushPromises()
    expect(names(m)).toEqual(['糖糖1-0', '糖糖1-1', '糖糖1-2'])
  })

  it('a failed room read shows no rooms and the companions still load', async () => {
    // 晚风 would normally find one room, so zero rooms shows that the failed read was really used.
    // The failure stays silent: no toast, and the companion read goes ahead.
    api.getLiveList.mockRejectedValueOnce(new Error('request:fail'))
    const m = await open()
    await typeAndSearch(m, '晚风')
    expect(m.w.findAll('[data-test="room"]')).toHaveLength(0)
    expect(api.API_QUERY_TAKING).toHaveBeenCalledTimes(1)
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('clearing the history asks first; "确定" deletes, reads again and says so', async () => {
    put('token', 'tk')
    put('userId', 1001)
    const m = await open()
    // The first dialog is declined, and nothing may be deleted. The accepted reply is queued
    // later, just before the second click.
    ui.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await m.w.find('[data-test="clear-history"]').trigger('click')
    await flushPromises()
    expect(api.API_SEARCH_DELETE).not.toHaveBeenCalled()

    // Changed after the page's first keyword read, so the emptied history can come only from a
    // second one.
    api.API_SELECT_APP_SEARCH_NUM.mockResolvedValue({ code: 0, data: { userSearchName: [], allSerchName: ['王者'] } })
    ui.modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await m.w.find('[data-test="clear-history"]').trigger('click')
    await flushPromises()
    expect(ui.modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提示', content: '确定清除历史搜索记录？' }))
    // One read on opening and one after the delete; the declined dialog adds none.
    expect(api.API_SELECT_APP_SEARCH_NUM).toHaveBeenCalledTimes(2)
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '清除成功', icon: 'success' }))
    expect(m.w.findAll('[data-test="history-word"]')).toHaveLength(0)
  })

  it('a room card opens the room page as audience with the record id and no chat signature', async () => {
    // Stored so that the check for its absence means something: the page could reach this value,
    // and it still must not end up in the URL.
    put('userSign', 'secret-sig')
    put('vipLevel', 3)
    const m = await open()
    await typeAndSearch(m, '晚风')
    await m.w.find('[data-test="room"]').trigger('click')
    // The fake navigateTo is declared without parameters, so its recorded calls are typed as empty
    // tuples and need the cast to reach the URL.
    const url = (nav.navigateTo.mock.calls[0] as unknown as [string])[0]
    // roomId takes the groupId 1002 and liveId takes the record id 501; mixing them up would open
    // the wrong room.
    expect(url).toBe('/packageLive/pages/main?roomId=1002&roomName=%E6%99%9A%E9%A3%8E%E7%9A%84%E6%B7%B1%E5%A4%9C%E7%94%B5%E5%8F%B0&role=2&coverUrl=&vipLevel=3&roomType=1&announcement=&welcomeMessage=&liveId=501')
    expect(url).not.toContain('secret-sig')
  })

  it('encodes every room field', () => {
    // An unencoded & or = in a value would split it into extra parameters, so a&b=c has to become
    // a%26b%3Dc. Absent fields such as roomType keep their key with an empty value.
    expect(roomQuery({ id: 7, groupId: 9, roomName: 'a&b=c', coverImage: 'https://x/y.png?a=1', announcement: '#1 %', welcomeMessage: '' }, 0)).toBe(
      'roomId=9&roomName=a%26b%3Dc&role=2&coverUrl=https%3A%2F%2Fx%2Fy.png%3Fa%3D1&vipLevel=0&roomType=&announcement=%231%20%25&welcomeMessage=&liveId=7',
    )
  })
})
