/*
 * Runs the friends page's composable inside a mounted page, with the API and the toast and loading
 * calls mocked. started() starts it and waits for the first requests to settle; the tests then
 * check the figures, the paging of the list, the change of level and what happens when signed out
 * or when a refresh fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runInPage, signIn } from '../profile/harness'

/**
 * vi.mock is moved above the imports, so the objects its factories use must be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ selectTeamStatistics: vi.fn(), selectTeamUserList: vi.fn(), SELECT_USER_BY_ID: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const { useTeam } = await import('@/packageProfile/myTeam/useTeam')

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ userId: from + i, userName: 'u' + String(from + i) }))
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

async function started() {
  const team = (await runInPage(() => useTeam())).api
  team.start()
  await flushPromises()
  return team
}

beforeEach(() => {
  // Clears recorded calls only; an implementation given to a mock stays until it is replaced, so
  // each test that loads rows sets its own list answer.
  vi.clearAllMocks()
  localStorage.clear()
  signIn(1003)
  api.selectTeamStatistics.mockResolvedValue({ code: 0, data: { invitedCount: 7, oneTeamCount: 5, twoTeamCount: 2 } })
  api.SELECT_USER_BY_ID.mockResolvedValue({ code: 0, data: { userId: 1003, zhiRate: 0.125, feiRate: 0, invitationCode: 'YP1003' } })
})

describe('the friends page', () => {
  it('a full page without totalCount is the last one: no further page is asked for', async () => {
    // Ten rows fill the limit of 10, yet without totalCount the list is at its end and loadMore
    // sends no second request.
    api.selectTeamUserList.mockResolvedValue({ code: 0, data: { list: rows(10) } })
    const team = await started()
    expect(team.figures.value).toMatchObject({ invited: 7, level1: 5, level2: 2 })
    expect(team.rates.value).toEqual({ zhiRate: 0.125, feiRate: 0 })
    expect(team.list.state.value).toBe('end')
    await team.list.loadMore()
    expect(api.selectTeamUserList).toHaveBeenCalledTimes(1)
  })

  it('pages while rows are below totalCount; the other level starts again at page 1', async () => {
    // Ids start at page * 100, so they tell which page was loaded. For level 1, 10 rows are below
    // the total of 15, so page 2 is fetched; the mock again returns ten, which makes 20. Level 2
    // then replaces them with 100 and 101.
    api.selectTeamUserList.mockImplementation(({ page, type }: { page: number; type: number }) =>
      Promise.resolve({ code: 0, data: { list: rows(type === 1 ? 10 : 2, page * 100), totalCount: type === 1 ? 15 : 2 } }),
    )
    const team = await started()
    await team.list.loadMore()
    expect(team.list.rows.value).toHaveLength(20)
    team.chooseLevel(2)
    await flushPromises()
    expect(api.selectTeamUserList).toHaveBeenLastCalledWith({ page: 1, limit: 10, type: 2 })
    expect(team.list.rows.value.map((r) => r.userId)).toEqual([100, 101])
  })

  it('signed out: "请先登录" and nothing is asked', async () => {
    // Undoes the sign-in done in beforeEach.
    localStorage.clear()
    const team = await started()
    expect(toasts()).toEqual(['请先登录'])
    expect(api.selectTeamStatistics).not.toHaveBeenCalled()
    expect(team.list.rows.value).toEqual([])
  })

  it('a refresh that fails says "刷新失败" and a later reach of the end may load again', async () => {
    api.selectTeamUserList.mockResolvedValue({ code: 0, data: { list: rows(10), totalCount: 30 } })
    const team = await started()
    // Only the refresh fails; later calls get the lasting answer again. The ten rows stay, and the
    // next load asks for page 2, so the failure loses neither rows nor position.
    api.selectTeamUserList.mockRejectedValueOnce(new Error('offline'))
    await team.refresh()
    expect(toasts().at(-1)).toBe('刷新失败')
    expect(team.list.rows.value).toHaveLength(10)
    await team.list.loadMore()
    expect(api.selectTeamUserList).toHaveBeenLastCalledWith({ page: 2, limit: 10, type: 1 })
  })
})
