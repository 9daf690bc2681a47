/*
 * Mounts the game catalogue page and checks how it draws its groups, its loading and error states,
 * and where a tapped game leads. The faked API supplies the groups, and the query given at
 * mounting tells the page which tab it was opened from. That origin decides the way out: a page
 * address carrying the game, or a stored value followed by a tab switch. Faked navigation
 * functions and local storage show which way was taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MoreCategories from '@/packageGame/classification/moreCategories.vue'
import { mountPage, stored } from './pageMount'

const api = vi.hoisted(() => ({ SELECT_GAME_LIST: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

/**
 * The three groups cover separate cases: a known kind with a game, kind 4 without a title image,
 * and a known kind with no games. The second game's name holds characters that have a meaning in a
 * query string.
 */
const CATALOGUE = [
  { gameType: 1, games: [{ id: 1, gameName: '王者荣耀', gameImg: '/static/games/1.png' }] },
  { gameType: 4, games: [{ id: 12, gameName: '棋&牌=#1%', gameImg: '' }] },
  { gameType: 3, games: [] },
]

beforeEach(() => {
  localStorage.clear()
  // Pages are mounted into document.body, so the elements of an earlier test would otherwise still
  // be there.
  document.body.innerHTML = ''
  for (const fn of [api.SELECT_GAME_LIST, ...Object.values(ui), ...Object.values(nav)]) fn.mockClear()
  // Set again before each test because mockClear forgets calls but keeps the implementation, and
  // one test below replaces it with a promise it controls.
  api.SELECT_GAME_LIST.mockResolvedValue({ code: 0, data: CATALOGUE })
})

async function open(query: Record<string, string> = {}) {
  const m = await mountPage(MoreCategories, 'packageGame/classification/moreCategories', query)
  await flushPromises()
  return m
}

describe('game catalogue', () => {
  it('draws each group: a title only for the three known kinds, a grid only when it has games', async () => {
    const m = await open()
    const groups = m.w.findAll('[data-test="game-group"]')
    expect(groups.map((g) => g.find('[data-test="group-title"]').exists())).toEqual([true, false, true])
    expect(groups.map((g) => g.findAll('[data-test="game"]').length)).toEqual([1, 1, 0])
    expect(groups[2].find('[data-test="group-title"]').attributes('src')).toMatch(/static\/classify\/qita\.png$/)
    // the page's own indicator, gone once the catalogue came
    expect(m.w.find('[data-test="load-loading"]').exists()).toBe(false)
  })

  it('shows its indicator on the page until the catalogue comes', async () => {
    let answer: (value: unknown) => void = () => undefined
    api.SELECT_GAME_LIST.mockReturnValue(new Promise((r) => (answer = r)))
    // Opening already flushes pending promises; the indicator remains because the API's promise is
    // still unanswered.
    const m = await open()
    expect(m.w.get('[data-test="load-loading"]').text()).toContain('加载中...')
    answer({ code: 0, data: CATALOGUE })
    await flushPromises()
    expect(m.w.find('[data-test="load-loading"]').exists()).toBe(false)
    expect(m.w.findAll('[data-test="game-group"]')).toHaveLength(3)
  })

  it('from the home tab a game opens its companions, its name encoded', async () => {
    const m = await open()
    await m.w.findAll('[data-test="game"]')[1].trigger('click')
    // Unencoded, the "&", "=", "#" and "%" in the name would cut the query apart; they must appear
    // as %26, %3D, %23 and %25.
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageGame/home/gameList?gameId=12&gameName=%E6%A3%8B%26%E7%89%8C%3D%231%25')
    expect(stored('circleTargetGame')).toBeNull()
  })

  it('from the community tab a game is handed over through circleTargetGame and the tab opens', async () => {
    const m = await open({ from: 'circle', gameId: '5', gameName: '原神' })
    await m.w.findAll('[data-test="game"]')[0].trigger('click')
    // The tapped game (ID 1) is handed over, not the game with ID 5 that the page was opened with.
    expect(stored('circleTargetGame')).toEqual({ gameId: 1, gameName: '王者荣耀' })
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/circle/index')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a failed read shows no games, hides the indicator and says so with a retry that loads', async () => {
    // The rejection holds for one call, so the retry gets the normal catalogue set before each
    // test.
    api.SELECT_GAME_LIST.mockRejectedValueOnce(new Error('request:fail'))
    const m = await open()
    expect(m.w.findAll('[data-test="game-group"]')).toHaveLength(0)
    expect(m.w.find('[data-test="load-loading"]').exists()).toBe(false)
    expect(m.w.get('[data-test="load-error"]').text()).toContain('获取游戏分类失败')
    await m.w.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(m.w.findAll('[data-test="game-group"]')).toHaveLength(3)
  })
})
