/*
 * Drives the two paged histories, matches and uploads, through their page composables with a faked
 * API, and checks what happens when replies come late, fail or are refused. The API and toast
 * fakes are made with vi.hoisted because vi.mock factories run before ordinary module code, and
 * the composables are imported after them. Each test queues replies in call order, so the order of
 * reload and loadMore calls decides which reply a call gets. The outcome is read from the list's
 * rows and finished flag and from the page numbers that were requested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runInPage, signIn } from '../profile/harness'

const api = vi.hoisted(() => ({ battleRecord: vi.fn(), HISTORY_RECORD_LIST: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const { useMatchHistory } = await import('@/packageDeltaRank/pages/useMatchHistory')
const { useUploadHistory } = await import('@/packageDeltaRank/pages/useUploadHistory')

/**
 * The remainder keeps the day digit between 0 and 8, so the tenth row (i = 9) is dated the 20th
 * again and the date text stays well formed.
 */
const matches = (n: number, mapName: string) => Array.from({ length: n }, (_, i) => ({ mapName, battleTime: `2026-12-2${i % 9} 20:00:00`, killCount: i }))
const page = (records: unknown[], total: number, extra = {}) => ({ status: 0, data: { days: 7, matchCount: total, avgKill: 5, total, records, ...extra } })

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  signIn(1003)
})

describe('the match history', () => {
  it('a map chosen while a page loads reloads for that map; the earlier reply is dropped', async () => {
    // Keeps the first request's resolver, so the test decides when that reply arrives: after the
    // map was changed and the second reply was already shown.
    let release: (v: unknown) => void = () => {}
    api.battleRecord.mockImplementationOnce(() => new Promise((r) => (release = r)))
    api.battleRecord.mockResolvedValueOnce(page(matches(3, '潮汐监狱-绝密'), 3, { matchCount: 3 }))
    const h = (await runInPage(() => useMatchHistory())).api
    h.userId.value = '1003'
    void h.list.reload()
    h.chooseMap(2)
    await flushPromises()
    // The late reply carries 10 rows and a total of 14; if it were taken, the 3 rows and the match
    // count of 3 checked below would be overwritten.
    release(page(matches(10, '航天基地-绝密'), 14))
    await flushPromises()
    expect(api.battleRecord.mock.calls.map(([b]) => (b as { mapName: string }).mapName)).toEqual(['', '潮汐监狱-绝密'])
    expect(h.map.value.label).toBe('潮汐监狱-绝密')
    expect(h.list.rows.value.map((r) => r.mapName)).toEqual(['潮汐监狱-绝密', '潮汐监狱-绝密', '潮汐监狱-绝密'])
    expect(h.summary.value.matchCount).toBe(3)
  })

  it('a failed next page is asked for again, so no page is skipped', async () => {
    api.battleRecord.mockResolvedValueOnce(page(matches(10, ''), 14)).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(matches(4, ''), 14))
    const h = (await runInPage(() => useMatchHistory())).api
    h.userId.value = '1003'
    await h.list.reload()
    await h.list.loadMore()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '获取数据失败' }))
    await h.list.loadMore()
    // The page number must not stay advanced after the failure: page 2 is asked for twice, and 10
    // + 4 rows reach the total of 14, which finishes the list.
    expect(api.battleRecord.mock.calls.map(([b]) => (b as { pageNo: number }).pageNo)).toEqual([1, 2, 2])
    expect(h.list.rows.value).toHaveLength(14)
    expect(h.list.finished.value).toBe(true)
  })
})

describe('the upload history', () => {
  it('a refused next page steps back and shows the server text; more pages while pageNo × 10 < total', async () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ orderId: i + 1, status: 3, imageUrls: 'a,b' }))
    // With a total of 12, page 1 leaves more to load (1 × 10 < 12) and page 2 ends the list (2 ×
    // 10 ≥ 12). The refusal between them is a resolved reply with a non-zero status, not a
    // rejection.
    api.HISTORY_RECORD_LIST.mockResolvedValueOnce({ status: 0, data: { records: rows(10), total: 12 } })
      .mockResolvedValueOnce({ status: 1, msg: '系统繁忙' })
      .mockResolvedValueOnce({ status: 0, data: { records: rows(2), total: 12 } })
    const h = (await runInPage(() => useUploadHistory())).api
    await h.list.reload()
    expect(h.list.finished.value).toBe(false)
    await h.list.loadMore()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '系统繁忙' }))
    await h.list.loadMore()
    expect(api.HISTORY_RECORD_LIST.mock.calls.map(([b]) => (b as { pageNo: number }).pageNo)).toEqual([1, 2, 2])
    expect(h.list.rows.value).toHaveLength(12)
    expect(h.list.finished.value).toBe(true)
  })
})
