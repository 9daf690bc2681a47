/*
 * Pages through one game's companion list against a fake API and checks that paging stops, waits,
 * restarts and recovers as it should. The fake server cuts `total` rows into pages; signed-in
 * reads get a total with each page and guest reads do not, so the two kinds of visitor learn of
 * the end in different ways. Mounting the page already reads page 1, so a stored login or another
 * `total` has to be set before the mount. After that, each bottom event plus the delay stands for
 * one more page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import GameList from '@/packageGame/home/gameList.vue'
import { endOf, MORE_DELAY_MS } from '@/composables/useFilteredCompanions'
import type { TakingQuery } from '@/types/listing'
import { fakeTimers } from '../kit'
import { mountPage, put, type MountedPage } from './pageMount'

/**
 * Vitest lifts vi.mock calls above the imports, so the objects their factories use are made inside
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ API_QUERY_TAKING: vi.fn(), API_QUERY_TAKING_BY_Token: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const toasts = vi.hoisted(() => ({ icon: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: toasts.icon }))
vi.mock('@/platform/audio', async () => ({ createAudioPlayer: (await import('../home/fakeAudio')).fakeCreate }))

let total = 25
function reply(q: TakingQuery, withTotal: boolean) {
  // Pages count from 1. With 25 rows and a limit of 10, page 3 starts at 20 and gets min(10, 5) =
  // 5 rows; page 4 starts at 30, and the clamp turns -5 into an empty list.
  const start = (q.page - 1) * q.limit
  const list = Array.from({ length: Math.max(0, Math.min(q.limit, total - start)) }, (_, i) => ({
    id: `${String(q.sex)}-${start + i}`,
    userName: `u${start + i}`,
    label: 'a.png,b.png',
  }))
  return { code: 0, data: withTotal ? { list, totalCount: total } : { list } }
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  total = 25
  // The reset drops calls and one-off replies left by an earlier test, so the default reply has to
  // be set again after it.
  api.API_QUERY_TAKING.mockReset().mockImplementation(async (q: TakingQuery) => reply(q, false))
  api.API_QUERY_TAKING_BY_Token.mockReset().mockImplementation(async (q: TakingQuery) => reply(q, true))
  toasts.icon.mockReset()
  fakeTimers()
})
afterEach(() => vi.useRealTimers())

const names = (m: MountedPage) => m.w.findAll('.game-card__name').map((n) => n.text())
/**
 * The event alone does not fetch: the clock must pass MORE_DELAY_MS first, and the second flush
 * lets the reply reach the rendered rows.
 */
async function bottom(m: MountedPage): Promise<void> {
  await m.hook('reachBottom')
  vi.advanceTimersByTime(MORE_DELAY_MS)
  await flushPromises()
}

describe('end of a companion list', () => {
  // Columns are page, rows received, total, whether the total decides, and the expected end.
  // Signed in, page 2 of 10 covers 20 of 25 and goes on, page 3 covers the rest. A guest's list
  // ignores the total and goes by the rows received.
  it.each([
    ['total 25, page 2 of 10', 2, 10, 25, true, false],
    ['total 25, page 3 of 5', 3, 5, 25, true, true],
    ['no total ends it when signed in', 1, 10, undefined, true, true],
    ['total 0 ends it', 1, 10, 0, true, true],
    ['guest: a full page goes on', 2, 10, 25, false, false],
    ['guest: an empty page ends it', 3, 0, undefined, false, true],
  ])('%s', (_n, page, count, totalCount, byTotal, ended) => {
    const slice = { rows: Array.from({ length: count }), total: totalCount }
    expect(endOf(slice, page, 10, byTotal)).toBe(ended)
  })
})

describe('companions of one game', () => {
  it('signed in, 25 listings: pages of 10, 10 and 5, then no fourth read', async () => {
    put('token', 'tk')
    put('userId', 1001)
    const m = await mountPage(GameList, 'packageGame/home/gameList', { gameId: '3', gameName: '三角洲行动' })
    expect(api.API_QUERY_TAKING_BY_Token).toHaveBeenCalledWith({ id: '3', limit: 10, page: 1, condition: '', sex: '', by: '' })
    expect(m.w.find('.header-nav__title').text()).toBe('三角洲行动')
    await bottom(m)
    await bottom(m)
    expect(names(m)).toHaveLength(25)
    // All 25 rows are loaded, so this further bottom event must leave the call count at 3.
    await bottom(m)
    expect(api.API_QUERY_TAKING_BY_Token).toHaveBeenCalledTimes(3)
    expect(api.API_QUERY_TAKING).not.toHaveBeenCalled()
  })

  it('as a guest, exactly 20: the third read brings nothing and ends the list', async () => {
    // An exact multiple of the page size is the guest's hard case: page 2 is full and looks like
    // any other, so it takes page 3, with max(0, min(10, 0)) = 0 rows, to show the end.
    total = 20
    const m = await mountPage(GameList, 'packageGame/home/gameList', { gameId: '1', gameName: '王者荣耀' })
    await bottom(m)
    await bottom(m)
    await bottom(m)
    expect(api.API_QUERY_TAKING.mock.calls.map(([q]) => (q as TakingQuery).page)).toEqual([1, 2, 3])
    expect(names(m)).toHaveLength(20)
    expect(m.w.find('[data-test="paged-foot"]').text()).toBe('我是有底线的')
  })

  it('waits before the next page and asks once for a burst of bottom events', async () => {
    const m = await mountPage(GameList, 'packageGame/home/gameList', { gameId: '1' })
    // Both events arrive while the clock stands still. The count stays at the mount's single read,
    // and then rises to 2, not 3, once the delay has passed.
    await m.hook('reachBottom')
    await m.hook('reachBottom')
    expect(api.API_QUERY_TAKING).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(MORE_DELAY_MS)
    await flushPromises()
    expect(api.API_QUERY_TAKING).toHaveBeenCalledTimes(2)
  })

  it('a filter change on page 3 starts again at page 1 and replaces the rows', async () => {
    const m = await mountPage(GameList, 'packageGame/home/gameList', { gameId: '1' })
    await bottom(m)
    await bottom(m)
    expect(names(m)).toHaveLength(25)
    const bar = m.w.findComponent({ name: 'FilterBar' })
    // the bar sends the changed record up, then announces it
    const form = { ...(bar.props('filterForm') as Record<string, unknown>), sex: 2 }
    bar.vm.$emit('update:filterForm', form)
    bar.vm.$emit('filterChange', { ...form })
    // Only promises are flushed here and the clock is not moved, so a filter change must read at
    // once, without the paging delay.
    await flushPromises()
    expect(api.API_QUERY_TAKING).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, sex: 2 }))
    expect(names(m)).toHaveLength(10)
  })

  it('a failed next page keeps the rows and is asked for again', async () => {
    const m = await mountPage(GameList, 'packageGame/home/gameList', { gameId: '1' })
    // Queued after the mount, so the failure hits page 2 and not the first read. The calls after
    // it fall back to the default reply.
    api.API_QUERY_TAKING.mockRejectedValueOnce(new Error('request:fail'))
    await bottom(m)
    expect(names(m)).toHaveLength(10)
    await bottom(m)
    // The page number may move on only after a success: the failed 2 is asked for again, and
    // skipping to 3 would lose ten rows.
    expect(api.API_QUERY_TAKING.mock.calls.map(([q]) => (q as TakingQuery).page)).toEqual([1, 2, 2])
    expect(names(m)).toHaveLength(20)
  })
})
