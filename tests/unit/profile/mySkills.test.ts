/*
 * Tests the skill list from both ends: the functions that turn server replies into cards, then
 * useMySkills running inside a test page with the API, dialogs and navigation mocked. openList
 * fires the page's load and show hooks, after which a test drives the returned object through
 * tabs, scrolling and card actions and reads the effect from the mocks. Those mocks are shared, so
 * beforeEach clears their calls, signs in user 1002 and puts back replies that serve 25 generated
 * listings page by page. The ids and states expected below follow from that generator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readReleases, toSkillCard } from '@/packageProfile/mySkills/skillCards'
import { expiredReply } from '../kit'
import { runInPage, signIn } from './harness'

/**
 * vi.mock factories are lifted above the imports, so an object they use has to be created through
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ selectMyRelease: vi.fn(), updateTakingStatus: vi.fn(), deleteTaking: vi.fn() }))
vi.mock('@/api', () => ({ getApi: () => api }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
// Only the toast and the dialog are replaced; spreading the real module keeps its other exports
// working for the code under test.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { useMySkills } = await import('@/packageProfile/mySkills/useMySkills')

describe('a listing as a card', () => {
  // toMatchObject compares just the fields a row lists. An unknown state such as 7 becomes status
  // null, so it cannot be mistaken for one of the four states the tabs and actions know.
  it.each([
    ['state 0', { id: 1, status: 0 }, { stateText: '进行中', actions: ['立即下架'] }],
    ['state 1', { id: 1, status: 1 }, { stateText: '待审核', actions: ['取消审核', '重新编辑'] }],
    ['state 2', { id: 1, status: 2 }, { stateText: '已下架', actions: ['删除', '重新编辑', '重新上架'] }],
    ['state 3', { id: 1, status: 3 }, { stateText: '已拒绝', actions: ['删除', '重新编辑'] }],
    ['another state', { id: 1, status: 7 }, { stateText: '未知状态', actions: ['编辑'], status: null }],
    ['no state', { id: 1 }, { stateText: '未知状态', actions: ['编辑'] }],
  ])('%s', (_name, listing, card) => {
    expect(toSkillCard(listing)).toMatchObject(card)
  })

  it.each([
    ['the first filled field of each kind', { skillId: 9, gameName: '', game: { gameName: '王者荣耀' }, orderTakingTime: '20:00~02:00', money: 45, createDate: '2025-05-02', reason: '太模糊' },
      { id: 9, name: '王者荣耀', hours: '20:00~02:00', price: 45, created: '2025-05-02', reason: '太模糊' }],
    ['nothing at all: fallbacks, and no made-up date', {}, { id: null, name: '未知技能', hours: '00:00~24:00', price: 0, created: '', reason: '' }],
    ['price before money', { id: 2, price: 30, money: 40, skillName: '陪练', gameName: '和平精英' }, { price: 30, name: '陪练' }],
  ])('%s', (_name, listing, card) => {
    expect(toSkillCard(listing)).toMatchObject(card)
  })

  // A bare array carries no total, so its total reads 0 although one row came back; the two
  // wrapped shapes give the server's own count.
  it.each([
    ['data.list with totalCount', { list: [{ id: 1 }], totalCount: 5 }, 1, 5],
    ['data.page with records and total', { page: { records: [{ id: 1 }, { id: 2 }], total: 7 } }, 2, 7],
    ['a bare list', [{ id: 1 }], 1, 0],
  ])('reads %s', (_name, data, rows, total) => {
    expect(readReleases(data)).toMatchObject({ total })
    expect(readReleases(data).rows).toHaveLength(rows)
  })

  // A reply without a list must throw instead of passing for an empty page.
  it('refuses a page without listings', () => {
    expect(() => readReleases({ nothing: 1 })).toThrow()
    expect(() => readReleases(null)).toThrow()
  })
})

// 25 listings: states cycle 0..3, ids 1..25
const ALL = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, status: i % 4, gameName: `技能${i + 1}` }))
/**
 * Page 3 with limit 10 slices from 20 to 30 and gets the last 5 listings, while totalCount stays
 * 25 on every page.
 */
const pageOf = ({ page, limit }: { page: number; limit: number }) => ({
  code: 0,
  data: { list: ALL.slice((page - 1) * limit, page * limit), totalCount: ALL.length },
})

/**
 * Hooks run in the order load, then show. The first page is already requested once this returns,
 * so call counts in the tests start at 1.
 */
async function openList() {
  const h = await runInPage(() => useMySkills(), 'packageProfile/mySkills/mySkills')
  await h.run('load', {})
  await h.run('show')
  return { ...h.api, run: h.run }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  signIn(1002)
  // vi.clearAllMocks forgets calls but not replies given with mockResolvedValue, so the defaults
  // are set again here; otherwise the ten-row reply of one test would leak into the next.
  api.selectMyRelease.mockImplementation(async (q: { page: number; limit: number }) => pageOf(q))
  api.updateTakingStatus.mockResolvedValue({ code: 0 })
  api.deleteTaking.mockResolvedValue({ code: 0 })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

const pagesAsked = () => api.selectMyRelease.mock.calls.map(([q]) => (q as { page: number }).page)

describe('the skill list', () => {
  it('asks page 1 at the first load, on a tab change, a pull-down and after an action; 2 and 3 only when reaching the bottom', async () => {
    const s = await openList()
    await s.run('reachBottom')
    await s.run('reachBottom')
    s.chooseTab(3)
    await flushPromises()
    await s.refresh()
    await s.act(s.cards.value[0], '删除')
    await flushPromises()
    // One number for each step: 1 from opening, 2 and 3 from the two bottoms, then 1 for the tab,
    // the pull-down and the reload after deleting.
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 1, 1])
    expect(api.selectMyRelease.mock.calls.every(([q]) => (q as { limit: number }).limit === 10)).toBe(true)
  })

  it('filters only the cards loaded: three pages hold all 25, "已拒绝" shows the refused ones', async () => {
    const s = await openList()
    await s.run('reachBottom')
    await s.run('reachBottom')
    // 10 + 10 + 5 cards equal the total of 25, which ends the paging.
    expect(s.list.finished.value).toBe(true)
    s.chooseTab(4)
    await flushPromises()
    // the tab change reloaded page 1 only
    expect(s.cards.value.map((c) => c.id)).toEqual([4, 8])
    s.chooseTab(0)
    await flushPromises()
    expect(s.cards.value).toHaveLength(10)
  })

  it('stops when the cards held reach the total', async () => {
    // The first page already holds all 10 of 10, so reaching the bottom must not ask for page 2.
    api.selectMyRelease.mockResolvedValue({ code: 0, data: { list: ALL.slice(0, 10), totalCount: 10 } })
    const s = await openList()
    await s.run('reachBottom')
    expect(api.selectMyRelease).toHaveBeenCalledTimes(1)
    expect(s.list.finished.value).toBe(true)
  })

  it('"取消审核" asks "确定要下架这个技能吗？" and sends state 2', async () => {
    const s = await openList()
    // On page 1 this finds id 2, since (2 - 1) % 4 is 1.
    const pending = s.cards.value.find((c) => c.status === 1)!
    await s.act(pending, '取消审核')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '确认操作', content: '确定要下架这个技能吗？' })
    expect(api.updateTakingStatus).toHaveBeenCalledWith({ id: pending.id, status: 2 })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
  })

  it.each([
    ['重新上架', { title: '确认操作', content: '确定要重新上架这个技能吗？' }, 'updateTakingStatus', { status: 1 }],
    ['删除', { title: '确认删除', content: '确定要删除这个技能吗？删除后无法恢复。' }, 'deleteTaking', {}],
  ] as const)('"%s" confirms first and sends nothing when declined', async (action, dialog, call, extra) => {
    const s = await openList()
    const card = s.cards.value.find((c) => c.status === 2)!
    // The Once reply declines the first dialog only. The second act falls back to the confirming
    // default from beforeEach, so the same card shows both outcomes.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await s.act(card, action)
    expect(ui.showModal).toHaveBeenCalledWith(dialog)
    expect(api[call]).not.toHaveBeenCalled()
    await s.act(card, action)
    expect(api[call]).toHaveBeenCalledWith({ id: card.id, ...extra })
  })

  it.each([
    ['a refusal', { code: 500, msg: '该技能当前不能下架' }, '该技能当前不能下架'],
    ['a refusal without text', { code: 500 }, '操作失败'],
  ])('%s keeps the list and says why', async (_name, reply, text) => {
    const s = await openList()
    api.updateTakingStatus.mockResolvedValueOnce(reply)
    await s.act(s.cards.value[0], '立即下架')
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: text, icon: 'none' })
    // The single call is the one from opening: a refused action triggers no reload, and the ten
    // cards stay.
    expect(api.selectMyRelease).toHaveBeenCalledTimes(1)
    expect(s.cards.value).toHaveLength(10)
  })

  it('editing opens the form with the id, publishing without one', async () => {
    const s = await openList()
    await s.act(s.cards.value[1], '重新编辑')
    s.publish()
    expect(nav.navigateTo.mock.calls.map(([u]) => u)).toEqual(['/packageProfile/mySkills/releaseSkill?id=2', '/packageProfile/mySkills/releaseSkill'])
  })

  it('an expired login forgets it and opens the login page', async () => {
    // Only these two timer functions are faked, so the delay before the login page opens can be
    // skipped below without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.selectMyRelease.mockImplementation(() => expiredReply({ code: 401, msg: '登录已过期，请重新登录' }))
    await openList()
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('userId')).toBeNull()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '登录已过期，请重新登录' }))
    vi.advanceTimersByTime(2000)
    expect(nav.navigateTo).toHaveBeenCalledWith('/packagePublic/login')
    vi.useRealTimers()
  })

  it('signed out: "请先登录" and nothing is asked', async () => {
    // Undoes the sign-in done by beforeEach; it has to happen before the page opens.
    localStorage.clear()
    await openList()
    expect(api.selectMyRelease).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' })
  })

  it('a later show with needRefreshSkills reloads once and removes the flag; the first show does not load twice', async () => {
    // The flag is written straight to localStorage in the tagged form the storage layer reads,
    // with t for the type and v for the value.
    localStorage.setItem('needRefreshSkills', JSON.stringify({ t: 'boolean', v: true }))
    const s = await openList()
    expect(api.selectMyRelease).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('needRefreshSkills')).toBeNull()
    // A show without the flag asks nothing, so the count stays at 1 until the flag is set again.
    await s.run('show')
    expect(api.selectMyRelease).toHaveBeenCalledTimes(1)
    localStorage.setItem('needRefreshSkills', JSON.stringify({ t: 'boolean', v: true }))
    await s.run('show')
    expect(api.selectMyRelease).toHaveBeenCalledTimes(2)
    expect(localStorage.getItem('needRefreshSkills')).toBeNull()
  })
})
