/*
 * Follows a grab from loading the request, through an optional voice recording and its upload, to
 * the submit and the redirect. useGrab runs inside a small mounted component, while the API, the
 * upload, the dialogs and the navigation are mocks. Toast and modal titles are collected in
 * arrays, so a test can check which messages appeared and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/api/reply'

const api = vi.hoisted(() => ({ SELECT_FAST_ORDER_DETAILS: vi.fn(), INSERT_FAST_ORDER_TAKE: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const upload = vi.hoisted(() => ({ uploadVoice: vi.fn() }))
vi.mock('@/api/modules/upload', async (importOriginal) => ({ ...(await importOriginal<object>()), uploadVoice: upload.uploadVoice }))
const ui = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as string[] }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (o: { title: string }) => void ui.toasts.push(o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  // Answers every dialog with a confirmation, so confirmGrab runs on past its question without a
  // user.
  showModal: (o: { title: string }) => {
    ui.modals.push(o.title)
    return Promise.resolve({ confirm: true, cancel: false })
  },
}))
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/platform/permissions', () => ({ requestRecordPermission: () => Promise.resolve('granted') }))

const { useGrab } = await import('@/packageProfile/rob/useGrab')

type Grab = ReturnType<typeof useGrab>
let wrapper: VueWrapper
function grabPage(): Grab {
  let g!: Grab
  // The composable is called in setup, where Vue can tie its lifecycle hooks to an instance. Setup
  // runs synchronously during mount, so g is assigned before the return.
  wrapper = mount(defineComponent({ setup: () => ((g = useGrab()), () => h('div')) }))
  return g
}
const ok = (data?: unknown) => Promise.resolve({ code: 0, msg: 'success', data })

beforeEach(() => {
  ui.toasts = []
  ui.modals = []
  api.SELECT_FAST_ORDER_DETAILS.mockImplementation(() => ok({ fastOrderId: 5001, gameName: '英雄联盟手游' }))
  api.INSERT_FAST_ORDER_TAKE.mockImplementation(() => ok())
  nav.redirectTo.mockClear()
})
// Ends the page of each test, so nothing of its useGrab instance lives on into the next one.
afterEach(() => wrapper.unmount())

describe('grabbing a request', () => {
  it('holds "确认抢单" while the voice uploads, then sends the uploaded voice', async () => {
    let finish!: (v: { url: string; sec: number }) => void
    upload.uploadVoice.mockImplementation(() => new Promise((r) => (finish = r)))
    const g = grabPage()
    await g.load({ fastOrderId: '5001' })
    // Not awaited, because the promise stays open until finish is called further down.
    void g.onRecorded('blob:take')
    g.onStage(2)
    expect([g.stage.value, g.uploading.value]).toEqual([2, true])
    // Returns without sending anything while the upload runs. It does not ask either: the modal
    // list at the end of the test holds a single "提示", which belongs to the second attempt.
    await g.confirmGrab()
    expect(api.INSERT_FAST_ORDER_TAKE).not.toHaveBeenCalled()
    finish({ url: 'http://h/v.wav', sec: 7 })
    await vi.waitFor(() => expect(g.uploading.value).toBe(false))
    await g.confirmGrab()
    // The id is the string passed to load, not the number 5001 from the loaded details.
    expect(api.INSERT_FAST_ORDER_TAKE).toHaveBeenCalledWith({ fastOrderId: '5001', content: '', voice: 'http://h/v.wav', sec: 7 })
    expect(ui.modals).toEqual(['提示', '已提交抢单'])
    expect(nav.redirectTo).toHaveBeenCalledWith('/packageProfile/rob/myOrder')
  })

  it('a failed upload toasts and goes back to recording; a grab then carries no voice', async () => {
    upload.uploadVoice.mockRejectedValue(new Error('录音不能超过60秒'))
    const g = grabPage()
    await g.load({ fastOrderId: '5001' })
    const uploaded = g.onRecorded('blob:take')
    g.onStage(2)
    // The upload is awaited after stage 2 was reported, so the failure has to set the stage back
    // to 1 itself. The await also shows that onRecorded handles the rejection and does not pass it
    // on.
    await uploaded
    expect([g.stage.value, g.voice.value, g.sec.value]).toEqual([1, '', ''])
    expect(ui.toasts).toEqual(['录音不能超过60秒'])
    await g.confirmGrab()
    // A voice is optional: the grab still goes out, with both voice and sec as empty strings.
    expect(api.INSERT_FAST_ORDER_TAKE).toHaveBeenCalledWith({ fastOrderId: '5001', content: '', voice: '', sec: '' })
  })

  it('a refused grab shows the server text and no alert; the page stays', async () => {
    api.INSERT_FAST_ORDER_TAKE.mockImplementation(() => Promise.reject(new ApiError({ code: 500, msg: '该订单已结束' })))
    const g = grabPage()
    await g.load({ fastOrderId: '5001' })
    await g.confirmGrab()
    expect(ui.toasts).toEqual(['该订单已结束'])
    // The one title is the question before the grab; the "已提交抢单" alert must not follow a refusal.
    expect(ui.modals).toEqual(['提示'])
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})
