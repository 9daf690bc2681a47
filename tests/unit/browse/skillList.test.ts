/*
 * Drives the list of one companion's skills and the order entry that starts from a row, with API,
 * toasts and navigation faked. Its server counts pages from 0, and the tests cover one that treats
 * 0 and 1 alike, a failed page and the end of the list. The fake holds 14 skills, enough for one
 * full page and a short one. Ordering goes from a row to its service types and on to the checkout
 * URL, and those tests store a login before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SkillList from '@/packageGame/home/skillList.vue'
import { fakeTimers } from '../kit'
import { mountPage, put, type MountedPage } from './pageMount'

const api = vi.hoisted(() => ({ API_SELECT_USER_ORDER_TAKING: vi.fn(), GET_PRICE_TYPE_LIST: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: ui.toast }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

/**
 * With a limit of 10, page 0 holds 10 rows and page 1 the last 4. Page 2 would start at 20, where
 * the clamp turns -6 into an empty list.
 */
const TOTAL = 14
// this list's server counts its pages from 0
function page(q: { page: number; limit: number }) {
  const start = q.page * q.limit
  const list = Array.from({ length: Math.max(0, Math.min(q.limit, TOTAL - start)) }, (_, i) => ({
    id: 3000 + start + i,
    gameName: `游戏${start + i}`,
    myLevel: '星耀一',
    orderScore: 4.75,
    money: 58,
    memberMoney: 52,
  }))
  return { code: 0, data: { list, totalCount: TOTAL } }
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  // The reset clears replies as well as calls, so all defaults are set again below, including the
  // promise navigateTo returns.
  for (const fn of [...Object.values(api), ui.toast, nav.navigateTo]) fn.mockReset()
  nav.navigateTo.mockResolvedValue(undefined)
  api.API_SELECT_USER_ORDER_TAKING.mockImplementation(async (q: { page: number; limit: number }) => page(q))
  // orderTakingId 3000 is the id of the first row (3000 + 0 + 0), the one the order tests click.
  api.GET_PRICE_TYPE_LIST.mockResolvedValue({ code: 0, data: [{ id: 11, orderTakingId: 3000, priceType: '娱乐陪玩', money: 58, memberMoney: 52 }] })
  fakeTimers()
})
afterEach(() => vi.useRealTimers())

const rows = (m: MountedPage) => m.w.findAll('[data-test="skill-box"]')
async function bottom(m: MountedPage): Promise<void> {
  await m.hook('reachBottom')
  // A wait before the next read has to fit into these 100 ms; a longer one would leave the checks
  // looking at the old rows.
  vi.advanceTimersByTime(100)
  await flushPromises()
}
/**
 * The page numbers asked for, in call order, repeats included, which shows retries as well as
 * progress.
 */
const pages = () => api.API_SELECT_USER_ORDER_TAKING.mock.calls.map(([q]) => (q as { page: number }).page)

describe("one companion's skills", () => {
  it('without userId says "用户ID不能为空" and asks for nothing', async () => {
    // Without the id the page still mounts and shows its empty text; it just skips the request.
    const m = await mountPage(SkillList, 'packageGame/home/skillList', {})
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '用户ID不能为空', icon: 'error' }))
    expect(api.API_SELECT_USER_ORDER_TAKING).not.toHaveBeenCalled()
    expect(m.w.text()).toContain('暂无技能')
  })

  it('sends page 0 first and 1 next, and ends on a short page', async () => {
    const m = await mountPage(SkillList, 'packageGame/home/skillList', { userId: '2001' })
    expect(api.API_SELECT_USER_ORDER_TAKING).toHaveBeenCalledWith({ page: 0, limit: 10, userId: '2001' })
    expect(m.w.find('[data-test="paged-foot"]').text()).toBe('上拉加载更多')
    await bottom(m)
    expect(pages()).toEqual([0, 1])
    expect(rows(m)).toHaveLength(14)
    expect(m.w.find('[data-test="paged-foot"]').text()).toBe('没有更多数据了')
    // Page 1 brought 4 rows, fewer than the limit, so the list has ended and this event must not
    // add a third request.
    await bottom(m)
    expect(pages()).toEqual([0, 1])
  })

  it('a server that reads page 0 as page 1 repeats the first rows on page 1: each listing shows once, and the list goes on', async () => {
    // Requests 0 and 1 both map to page 0 and request 2 maps to page 1. The first ten rows, ids
    // 3000 to 3009, thus arrive twice before 3010 to 3013.
    api.API_SELECT_USER_ORDER_TAKING.mockImplementation(async (q: { page: number; limit: number }) => page({ ...q, page: Math.max(q.page - 1, 0) }))
    const m = await mountPage(SkillList, 'packageGame/home/skillList', { userId: '2001' })
    await bottom(m)
    // Request 1 brought ten known rows, so the count stays at 10. That must not be taken for the
    // end, or the last four would not be reached.
    expect(rows(m)).toHaveLength(10)
    expect(m.w.find('[data-test="paged-foot"]').text()).toBe('上拉加载更多')
    await bottom(m)
    expect(pages()).toEqual([0, 1, 2])
    expect(rows(m)).toHaveLength(14)
    // Each row has its own game name, so 14 different texts rule out a duplicate.
    expect(new Set(rows(m).map((r) => r.text())).size).toBe(14)
    expect(m.w.find('[data-test="paged-foot"]').text()).toBe('没有更多数据了')
  })

  it('a failed second page keeps the first page and asks for the second page (1) again', async () => {
    const m = await mountPage(SkillList, 'packageGame/home/skillList', { userId: '2001' })
    // Queued after the mount, so it answers the second page. This is a reply with an error code,
    // not a rejected promise, and its own msg is what the user sees.
    api.API_SELECT_USER_ORDER_TAKING.mockResolvedValueOnce({ code: 500, msg: '服务繁忙' })
    await bottom(m)
    expect(rows(m)).toHaveLength(10)
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务繁忙' }))
    await bottom(m)
    // The failed page 1 is asked for again; moving on to 2 would leave its four rows out.
    expect(pages()).toEqual([0, 1, 1])
    expect(rows(m)).toHaveLength(14)
  })

  it('order entry: the chooser opens at once, fills with the types, and confirm opens checkout', async () => {
    put('token', 'tk')
    put('userId', 1001)
    const m = await mountPage(SkillList, 'packageGame/home/skillList', { userId: '2001' })
    await rows(m)[0].find('[data-test="skill-order"]').trigger('click')
    // Checked before the flush, so the chooser has to open without waiting for the types to load.
    expect(m.w.find('[data-test="service-types"]').exists()).toBe(true)
    await flushPromises()
    expect(api.GET_PRICE_TYPE_LIST).toHaveBeenCalledWith({ orderTakingId: 3000 })
    await m.w.find('[data-test="service-type"]').trigger('click')
    await m.w.find('[data-test="service-type-confirm"]').trigger('click')
    // id is the row's listing and serviceType the id of the chosen type, 11 from the reply above.
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageProfile/order/orderDet?id=3000&serviceType=11')
  })

  // Both cases leave the chooser without types. The general failure message belongs to a request
  // that got no answer; a refusal from the server must not show it.
  it.each([
    ['no reply at all', () => api.GET_PRICE_TYPE_LIST.mockRejectedValue(new Error('timeout')), true],
    ['a refusal', () => api.GET_PRICE_TYPE_LIST.mockResolvedValue({ code: 500, msg: '该技能已下架' }), false],
  ])('service types with %s', async (_n, arrange, toasted) => {
    put('token', 'tk')
    put('userId', 1001)
    arrange()
    const m = await mountPage(SkillList, 'packageGame/home/skillList', { userId: '2001' })
    await rows(m)[0].find('[data-test="skill-order"]').trigger('click')
    await flushPromises()
    const texts = ui.toast.mock.calls.map(([t]) => (t as { title: string }).title)
    expect(texts.includes('获取服务类型失败')).toBe(toasted)
    expect(m.w.findAll('[data-test="service-type"]')).toHaveLength(0)
  })
})
