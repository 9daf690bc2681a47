/*
 * Mounts the grab pool page and checks what it reads and whom it lets through to the grab page.
 * Each show loads the open requests together with the user's own listings, and a tap on "抢单"
 * compares the request's game with the games of those listings. A match navigates with the
 * request's id, and otherwise a toast refuses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Pool from '@/packageProfile/singlePool/pool.vue'
import { mountPage, put } from '../browse/pageMount'

const api = vi.hoisted(() => ({ SELECT_FAST_ORDER_TAKE: vi.fn(), API_SELECT_USER_ORDER_TAKING: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (o: { title: string }) => void ui.toasts.push(o.title) }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const ok = (data?: unknown) => Promise.resolve({ code: 0, msg: 'success', data })
/**
 * Its game 4 is also the game of the default listing below, so a grab is allowed unless a test
 * changes the listing.
 */
const request = { fastOrderId: 5001, gameId: 4, gameName: '英雄联盟手游', money: 20, orderTakingTime: '今晚' }

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  ui.toasts = []
  nav.navigateTo.mockClear()
  // Token and user id must be stored before mounting, since the listings are read for this user
  // id.
  put('token', 'tk')
  put('userId', 1002)
  api.SELECT_FAST_ORDER_TAKE.mockImplementation(() => ok({ list: [request], totalCount: 1 }))
  api.API_SELECT_USER_ORDER_TAKING.mockImplementation(() => ok({ list: [{ id: 3046, gameId: 4 }], totalCount: 1 }))
})

describe('the grab pool', () => {
  it('reads the pool from page 1 and the first 100 own listings with page 1, at every show', async () => {
    const m = await mountPage(Pool, 'packageProfile/singlePool/pool')
    expect(api.SELECT_FAST_ORDER_TAKE).toHaveBeenCalledWith({ page: 1, limit: 10 })
    expect(api.API_SELECT_USER_ORDER_TAKING).toHaveBeenCalledWith({ page: 1, limit: 100, userId: 1002 })
    await m.hook('show')
    // Mounting accounts for the first read and the show hook for the second. Both ask for page 1,
    // so a repeated show starts over instead of going on to page 2.
    expect(api.API_SELECT_USER_ORDER_TAKING.mock.calls.map(([q]) => (q as { page: number }).page)).toEqual([1, 1])
  })

  it.each([
    [4, null],
    [1, '您没有发布过该游戏的技能，无法抢单！'],
  ])('"抢单" with an own listing of game %s', async (gameId, refusal) => {
    // Set before mounting, because the page already reads the listings then; the tap works on what
    // was loaded.
    api.API_SELECT_USER_ORDER_TAKING.mockImplementation(() => ok({ list: [{ id: 3046, gameId }], totalCount: 1 }))
    const m = await mountPage(Pool, 'packageProfile/singlePool/pool')
    await m.w.find('[data-test="grab"]').trigger('click')
    if (refusal) {
      expect(ui.toasts).toEqual([refusal])
      expect(nav.navigateTo).not.toHaveBeenCalled()
    } else expect(nav.navigateTo).toHaveBeenCalledWith('/packageProfile/rob/robOrder?fastOrderId=5001')
  })
})
