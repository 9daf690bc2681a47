/*
 * Runs the upload form and the appeal form through load, edit and submit with the API, the UI
 * calls and the navigation faked. Both forms are filled by writing to their refs, as the page's
 * inputs would do. What counts is the payload that reaches the API, the toasts shown, and whether
 * the page is left or stays. A submission that is blocked or already running must not reach the
 * API.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runInPage, signIn } from '../profile/harness'

const api = vi.hoisted(() => ({ battleRecordUpload: vi.fn(), COMMON_TYPE: vi.fn(), APPEAL_DETAIL: vi.fn(), SUBMIT_APPEAL: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
/**
 * These return promises so that code awaiting or chaining a navigation keeps working;
 * vi.clearAllMocks forgets their calls but leaves these implementations in place.
 */
const host = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()), redirectTo: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

const { useUploadRecord } = await import('@/packageDeltaRank/pages/useUploadRecord')
const { useRecordAppeal } = await import('@/packageDeltaRank/pages/useRecordAppeal')
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  signIn(1003)
  api.COMMON_TYPE.mockResolvedValue({ code: 0, data: { value: '' } })
})

describe('submitting a battle record', () => {
  it('sends once while the submission runs, and shows the refusal text keeping the form', async () => {
    let answer: (v: unknown) => void = () => {}
    api.battleRecordUpload.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const u = (await runInPage(() => useUploadRecord())).api
    await u.load({ orderId: '70001' })
    expect(u.reward.value).toBeNull()
    u.gameUid.value = ' 夜行_07 '
    u.urls.value = ['https://x/1.png']
    u.paths.value = ['blob:1']
    // Neither call is awaited, so the second starts while the first still waits for its answer. It
    // must send nothing, which the single API call below proves.
    void u.submit()
    void u.submit()
    answer({ status: 500, msg: '该订单已上传战绩' })
    await flushPromises()
    expect(api.battleRecordUpload).toHaveBeenCalledTimes(1)
    // The game ID goes out as typed, with the spaces around it.
    expect(api.battleRecordUpload).toHaveBeenCalledWith({ orderId: '70001', starGameUid: ' 夜行_07 ', imageUrls: ['https://x/1.png'] })
    expect(toasts()).toEqual(['该订单已上传战绩'])
    expect(u.urls.value).toEqual(['https://x/1.png'])
    expect(host.redirectTo).not.toHaveBeenCalled()
  })

  it('removing a picture drops its address from what is sent', async () => {
    // Removal waits for the user's confirmation, so the dialog has to answer yes for the picture
    // to go.
    ui.showModal.mockResolvedValue({ confirm: true })
    api.battleRecordUpload.mockResolvedValue({ status: 0 })
    const u = (await runInPage(() => useUploadRecord())).api
    await u.load({ orderId: '7' })
    u.gameUid.value = 'abc'
    u.paths.value = ['p1', 'p2', 'p3']
    u.urls.value = ['u1', 'u2', 'u3']
    // The index counts from zero and applies to both parallel lists: removing 1 drops "u2" from
    // the addresses, leaving "u1" and "u3" to be sent.
    await u.remove(1)
    await u.submit()
    expect(api.battleRecordUpload).toHaveBeenCalledWith(expect.objectContaining({ imageUrls: ['u1', 'u3'] }))
    expect(toasts()).toEqual(['上传成功'])
  })
})

describe('the appeal form', () => {
  it('stays blocked when the record did not load: nothing is sent without a record', async () => {
    api.APPEAL_DETAIL.mockResolvedValue({ status: 1, msg: '' })
    const a = (await runInPage(() => useRecordAppeal())).api
    await a.load({ orderId: '7' })
    // said on the page, with a retry
    expect(a.detailLoad.state).toBe('error')
    expect(a.detailLoad.error).toBe('获取失败')
    // With a reason filled in, an empty reason cannot be what blocks the form; the record that
    // failed to load is.
    a.form.value.appealReason = '说明'
    expect(a.blocked.value).toBe(true)
    // Calls submit directly, as a disabled button would not: the method itself has to refuse while
    // the form is blocked.
    await a.submit()
    expect(api.SUBMIT_APPEAL).not.toHaveBeenCalled()
  })

  it('opens a pending appeal blocked, a refused one ready to send again with its handling result as the reason', async () => {
    api.APPEAL_DETAIL.mockResolvedValueOnce({ status: 0, data: { recordId: 5, failReason: '非绝密', items: [], latestAppeal: { appealStatus: '0', appealReason: '等待', appealImageUrls: [] } } })
    const pending = (await runInPage(() => useRecordAppeal())).api
    await pending.load({ orderId: '7' })
    expect(pending.blocked.value).toBe(true)

    // The status is a number here and a text in the pending case above, and the picture address is
    // a single text instead of a list; the form has to cope with both shapes.
    api.APPEAL_DETAIL.mockResolvedValueOnce({ status: 0, data: { recordId: 5, failReason: '非绝密', items: [{ imageUrl: 'a', status: 2 }], latestAppeal: { appealStatus: 3, appealReason: '再看看', appealImageUrls: 'e1', handleResult: '证据不足' } } })
    api.SUBMIT_APPEAL.mockResolvedValue({ status: 0 })
    const refused = (await runInPage(() => useRecordAppeal())).api
    await refused.load({ orderId: '7' })
    expect(refused.blocked.value).toBe(false)
    // The handling result of the latest appeal is shown in preference to the record's own
    // failReason "非绝密".
    expect(refused.failText.value).toBe('证据不足')
    expect(refused.failedCount.value).toBe(1)
    await refused.submit()
    // The reason sent is the one from the previous appeal, not the handling result shown as the
    // fail text, and the single address "e1" has become a list.
    expect(api.SUBMIT_APPEAL).toHaveBeenCalledWith({ recordId: 5, appealReason: '再看看', appealImageUrls: ['e1'] })
    expect(host.navigateBack).toHaveBeenCalled()
  })
})
