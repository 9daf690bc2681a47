/*
 * Drives the certification form inside a mounted page, with the server, upload, picker, toasts and
 * navigation replaced by mocks. A pick takes a numbered blob path from the picker mock to the
 * upload mock, which builds an address out of the store kind and that number. The expected
 * addresses therefore show which pick landed in which slot. The counter and mock defaults are
 * shared by the tests and set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { idCheckChar } from '@/utils/idNumber'
import { runInPage, signIn } from './harness'

/**
 * Vitest lifts vi.mock above the imports, so an object used by a mock factory has to come from
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ userCertificationInsert: vi.fn() }))
vi.mock('@/api', () => ({ getApi: () => api }))
const upload = vi.hoisted(() => ({ uploadCertPicture: vi.fn() }))
vi.mock('@/api/certification', () => upload)
const picker = vi.hoisted(() => ({ chooseImageWithPermission: vi.fn() }))
vi.mock('@/utils/uploadByCheckPermission', () => picker)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// Spreading the real module keeps its other exports working; only the three spies are replaced.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { useCertForm } = await import('@/packageProfile/certification/useCertForm')

/**
 * Seventeen digits plus the computed check character, so the number passes the form's ID check.
 */
const ID = '11010119980506123' + idCheckChar('11010119980506123')
let picked = 0

/**
 * The spread copies the composable's members, but refs and reactive objects stay the same ones, so
 * writing f.agreed.value reaches the form itself.
 */
async function openForm() {
  const h = await runInPage(() => useCertForm())
  return { ...h.api, unmount: () => h.wrapper.unmount() }
}

type Form = Awaited<ReturnType<typeof openForm>>

/**
 * Picks run one after another because a pick is ignored while another is open. On a fresh form the
 * slots get pick-1 for front, pick-2 for back, pick-3 for skillImg and pick-4 for lifePhoto.
 */
async function fill(f: Form): Promise<void> {
  f.form.name = '张三'
  f.form.idNumber = ID
  f.form.details = '擅长辅助'
  for (const slot of ['front', 'back', 'skillImg', 'lifePhoto'] as const) await f.pick(slot)
  f.agreed.value = true
}

beforeEach(() => {
  // This clears recorded calls but not implementations, so the defaults are set again below;
  // otherwise a failing upload from one test would carry over into the next.
  vi.clearAllMocks()
  localStorage.clear()
  signIn(1001)
  picked = 0
  // Returns what onSuccess returns, so whoever awaits the picker also waits for the work done in
  // that callback.
  picker.chooseImageWithPermission.mockImplementation(async (o: { onSuccess?: (p: string[]) => void }) => o.onSuccess?.([`blob:pick-${++picked}`]))
  upload.uploadCertPicture.mockImplementation(async (path: string, kind: string) => ({ address: `https://h/${kind}/${path.slice(5)}`, refusal: '' }))
  api.userCertificationInsert.mockResolvedValue({ code: 0 })
})
// Restored here rather than in the tests, so a failed expectation cannot leave fake timers on for
// the next test.
afterEach(() => vi.useRealTimers())

describe('picking', () => {
  it('each slot explains with its own text, ID photos go to the private store, and a new ID photo replaces the old', async () => {
    const f = await openForm()
    await f.pick('front')
    await f.pick('front')
    await f.pick('lifePhoto')
    const texts = picker.chooseImageWithPermission.mock.calls.map(([o]) => (o as { permissionContent: string }).permissionContent)
    expect(texts[0]).toContain('身份证正面')
    expect(texts[2]).toContain('生活照')
    expect(picker.chooseImageWithPermission.mock.calls[0][0]).toMatchObject({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(f.form.front).toBe('https://h/idPhoto/pick-2')
    expect(f.previews.front).toBe('blob:pick-2')
    expect(f.form.lifePhotoArray).toEqual(['https://h/picture/pick-3'])
  })

  it('a tenth picture says "最多上传9张" without a dialog; after a removal adding works again', async () => {
    const f = await openForm()
    for (let i = 0; i < 9; i++) await f.pick('skillImg')
    // Forgets the nine earlier calls but keeps the implementation, so the next expectation speaks
    // of the tenth attempt alone.
    picker.chooseImageWithPermission.mockClear()
    await f.pick('skillImg')
    expect(picker.chooseImageWithPermission).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '最多上传9张', icon: 'none', duration: 1000 })
    f.removeAt('skillImg', 0)
    await f.pick('skillImg')
    expect(f.form.skillImgArray).toHaveLength(9)
    // The blocked attempt never reached the picker and used up no number: nine picks, one removal,
    // then pick-10 at the last index, 8.
    expect(f.form.skillImgArray[8]).toBe('https://h/picture/pick-10')
  })

  it('a failed upload says "上传失败，请重试" and leaves the form as it was', async () => {
    const f = await openForm()
    await f.pick('front')
    // Holds for both picks that follow: the front keeps pick-1 instead of being emptied, and the
    // life photo list stays empty.
    upload.uploadCertPicture.mockResolvedValue({ address: null, refusal: '' })
    await f.pick('front')
    await f.pick('lifePhoto')
    expect(f.form.front).toBe('https://h/idPhoto/pick-1')
    expect(f.form.lifePhotoArray).toEqual([])
    expect(ui.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '上传失败，请重试', icon: 'none' }))
  })

  it('a picture the server refused says the server own reason', async () => {
    const f = await openForm()
    upload.uploadCertPicture.mockResolvedValue({ address: null, refusal: '文件不是 png、jpg、gif 或 webp 图片' })
    await f.pick('skillImg')
    expect(f.form.skillImgArray).toEqual([])
    expect(ui.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '文件不是 png、jpg、gif 或 webp 图片', icon: 'none' }))
  })
})

describe('the submission', () => {
  it('sends the ten fields, the lists both joined and as lists', async () => {
    const f = await openForm()
    await fill(f)
    // A second life photo, pick-5, makes the comma in the joined text visible.
    await f.pick('lifePhoto')
    await f.submit()
    expect(api.userCertificationInsert).toHaveBeenCalledWith({
      name: '张三',
      idNumber: ID,
      front: 'https://h/idPhoto/pick-1',
      back: 'https://h/idPhoto/pick-2',
      remark: '',
      details: '擅长辅助',
      lifePhoto: 'https://h/picture/pick-4,https://h/picture/pick-5',
      lifePhotoArray: ['https://h/picture/pick-4', 'https://h/picture/pick-5'],
      skillImg: 'https://h/picture/pick-3',
      skillImgArray: ['https://h/picture/pick-3'],
    })
  })

  it('a failing check sends nothing', async () => {
    const f = await openForm()
    await fill(f)
    f.agreed.value = false
    await f.submit()
    expect(api.userCertificationInsert).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '请同意并阅读协议', icon: 'none', duration: 1000 })
  })

  it('accepted: the success toast, back one page a second later, and no second submission meanwhile', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves while the wait
    // is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = await openForm()
    await fill(f)
    await f.submit()
    // This tap comes after the accepted reply, so the guard must hold until the page is left, not
    // just while the request runs.
    await f.submit()
    expect(api.userCertificationInsert).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '认证提交成功！', icon: 'success', duration: 2000 })
    // 999 ms and then 1 ms more pin the way back to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('leaving before the second is over cancels the way back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = await openForm()
    await fill(f)
    await f.submit()
    f.unmount()
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('refused: the server\'s text, every entry kept, and a second tap sends the same record', async () => {
    const f = await openForm()
    await fill(f)
    // Applies to the first submission only; the second gets the default code 0.
    api.userCertificationInsert.mockResolvedValueOnce({ code: 500, msg: '认证审核中，请耐心等待' })
    await f.submit()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '认证审核中，请耐心等待', icon: 'none', duration: 2000 })
    expect(f.form.name).toBe('张三')
    expect(f.form.skillImgArray).toHaveLength(1)
    await f.submit()
    expect(api.userCertificationInsert.mock.calls[1][0]).toEqual(api.userCertificationInsert.mock.calls[0][0])
    await flushPromises()
    // The second submission was accepted, but timers are real here and its one-second wait is not
    // over yet.
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('a second tap while a pick is open', () => {
  it('opens no second explanation', async () => {
    let finish!: () => void
    // Keeps the first pick open until finish() is called, which hands over the path and then
    // settles the picker's promise. Later picks use the default mock again.
    picker.chooseImageWithPermission.mockImplementationOnce(
      (o: { onSuccess?: (p: string[]) => void }) => new Promise<void>((r) => (finish = () => (o.onSuccess?.(['blob:slow']), r()))),
    )
    const f = await openForm()
    const first = f.pick('front')
    // Comes back while the first pick is still pending, so the second tap is dropped rather than
    // queued.
    await f.pick('back')
    expect(picker.chooseImageWithPermission).toHaveBeenCalledTimes(1)
    finish()
    await first
    expect(f.form.front).toBe('https://h/idPhoto/slow')
    // With the first pick finished the guard is released, and the same slot opens the picker.
    await f.pick('back')
    expect(picker.chooseImageWithPermission).toHaveBeenCalledTimes(2)
  })
})
