/*
 * Checks the steps of a certification: which problem the form reports first, how a server reply
 * maps to a display state, how picking an image asks for permission, and what an upload returns.
 * Four platform modules are mocked in part, with their stubs held in hoisted objects; a test sets
 * a stub's answer, calls the real helper, then reads the recorded calls. The stubs, the platform
 * name and localStorage are shared between tests, so the beforeEach hooks put them back. The form
 * and display-state tests only compare return values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { firstCertFormProblem, type CertFormFields } from '@/packageProfile/certification/validate'
import { certificationDisplayState } from '@/utils/certification'
import { idCheckChar } from '@/utils/idNumber'

/**
 * Vitest lifts vi.mock above the imports, so a factory can only use variables that vi.hoisted
 * lifts with it. Spreading the original first keeps the module's other exports real, and the stubs
 * spread last replace theirs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
/**
 * getPlatform reads this object at each call, so a test switches platform by assigning the field,
 * without mocking again.
 */
const sys = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' | 'web' }))
vi.mock('@/platform/system', async (importOriginal) => ({ ...(await importOriginal<object>()), getPlatform: () => sys.platform }))
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), readTempFile: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<object>()), ...media }))
const http = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/transfer', async (importOriginal) => ({ ...(await importOriginal<object>()), ...http }))

/**
 * Loaded once the mocks are registered, so these helpers get the stubs. MediaPickError is not
 * stubbed: it is the real class, passed through by the spread.
 */
const { chooseImageWithPermission, storedConsent } = await import('@/utils/uploadByCheckPermission')
const { MediaPickError } = await import('@/platform/media')
const { uploadCertPicture } = await import('@/api/certification')

const withCheck = (first17: string) => first17 + idCheckChar(first17)
const VALID_ID = withCheck('11010119980506123')
/** a number whose check character is X, in lower case */
const LOWER_X_ID = (() => {
  // Starting at 100 keeps the suffix at three digits, so 14 + 3 gives the 17 characters the check
  // character is computed from.
  for (let i = 100; i < 1000; i++) {
    const first17 = '11010119900307' + i
    if (idCheckChar(first17) === 'X') return first17 + 'x'
  }
  throw new Error('no number with the check character X')
})()

const filledForm = (): CertFormFields => ({
  name: '林晚',
  idNumber: VALID_ID,
  front: 'https://a/front',
  back: 'https://a/back',
  details: '好',
  skillImgArray: ['https://a/s1.png'],
  lifePhotoArray: ['https://a/l1.png'],
})

// Forgets recorded calls but keeps implementations, so call counts start at zero in each test
// while default answers have to be set again by the inner hooks.
beforeEach(() => vi.clearAllMocks())

describe('the nine checks of the form, first failing wins', () => {
  // each row breaks one field of a full form, and every field after it too: the earlier text must win
  const rows: Array<[string, Partial<CertFormFields>, boolean, string]> = [
    ['no name', { name: '', idNumber: '' }, false, '请输入真实姓名'],
    ['no ID number', { idNumber: '', front: '' }, false, '请输入身份证号'],
    ['a malformed ID number', { idNumber: '11010119980506123', front: '' }, false, '请输入正确的身份证号'],
    ['a wrong check character', { idNumber: VALID_ID.slice(0, 17) + (VALID_ID[17] === '1' ? '2' : '1'), front: '' }, false, '请输入正确的身份证号'],
    ['no ID front', { front: '', back: '' }, false, '请上传身份证正面'],
    ['no ID back', { back: '', skillImgArray: [] }, false, '请上传身份证反面'],
    ['no screenshot', { skillImgArray: [], lifePhotoArray: [] }, false, '请上传技术水平截图'],
    ['no life photo', { lifePhotoArray: [], details: '' }, false, '请上传生活照'],
    ['no introduction', { details: '' }, false, '请填写个人简介'],
    ['the agreement not ticked', {}, false, '请同意并阅读协议'],
  ]
  // Every row passes agreed as false, so the agreement also fails in each one; only the last row,
  // which changes no field, may report it. The ID number has two failing rows with one text: 17
  // characters, and 18 with a last character swapped for a different one.
  it.each(rows)('%s', (_name, change, agreed, text) => {
    expect(firstCertFormProblem({ ...filledForm(), ...change }, agreed)).toBe(text)
  })

  it.each([
    ['a full form', {}],
    ['a name of blanks (nothing is trimmed)', { name: '   ' }],
    ['a one-character introduction', { details: '好' }],
    ['an ID number ending in a small x', { idNumber: LOWER_X_ID }],
    ['an ID number ending in a capital X', { idNumber: LOWER_X_ID.toUpperCase() }],
  ])('passes %s', (_name, change) => {
    expect(firstCertFormProblem({ ...filledForm(), ...change }, true)).toBeNull()
  })
})

describe('the display state of a certification reply', () => {
  // A known status is shifted up by one, leaving 0 for no usable certification: status 2 gives 3,
  // while 5 or a missing status gives 0. Text digits count as numbers, but the empty string must
  // give 0, although Number('') is 0 and would lead to 1.
  it.each([
    [null, 0],
    [undefined, 0],
    [{ status: 0 }, 1],
    [{ status: 1 }, 2],
    [{ status: 2 }, 3],
    [{ status: '1' }, 2],
    [{ status: 5 }, 0],
    [{ status: '' }, 0],
    [{}, 0],
  ])('%j gives %i', (data, state) => {
    expect(certificationDisplayState(data)).toBe(state)
  })
})

describe('the explanation before picking', () => {
  // Runs after the file's own hook. An empty localStorage keeps a consent remembered by one test
  // from hiding the dialog in the next, and the default answer is an agreement.
  beforeEach(() => {
    localStorage.clear()
    sys.platform = 'android'
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:1'], tempFiles: [] })
  })

  it.each([
    ['ios', { showCancel: false, confirmText: '继续' }],
    ['android', { showCancel: true, confirmText: '同意并继续', cancelText: '取消' }],
    ['web', { showCancel: true, confirmText: '同意并继续', cancelText: '取消' }],
  ] as const)('on %s shows the buttons of the platform', async (platform, buttons) => {
    sys.platform = platform
    await chooseImageWithPermission({ permissionContent: '为了上传生活照' })
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '权限申请说明', content: '为了上传生活照', ...buttons }))
  })

  it('goes on to the picker with the options as given, and hands over the picked paths', async () => {
    const onSuccess = vi.fn()
    await chooseImageWithPermission({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'], onSuccess })
    // The one-element sizeType list reaches the picker as a plain string; count and sourceType
    // arrive unchanged.
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: 'compressed', sourceType: ['album', 'camera'] })
    expect(onSuccess).toHaveBeenCalledWith(['blob:1'])
  })

  it('a refusal calls onCancel, then tells the user, and opens no picker', async () => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    // Both callbacks write to one list, which proves their order; two separate mocks would only
    // show that each was called.
    const order: string[] = []
    ui.showToast.mockImplementation((o: { title: string }) => order.push('toast ' + o.title))
    await chooseImageWithPermission({ onCancel: () => order.push('cancel') })
    expect(order).toEqual(['cancel', 'toast 您取消了权限申请，无法选择图片'])
    expect(media.chooseImage).not.toHaveBeenCalled()
  })

  it('asks again at every pick when no consent memory is given', async () => {
    await chooseImageWithPermission({})
    await chooseImageWithPermission({})
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it('without the explanation goes straight to the picker', async () => {
    await chooseImageWithPermission({ showPermissionModal: false })
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(media.chooseImage).toHaveBeenCalled()
  })

  it('a failed pick says so and calls onFail; backing out of the chooser says nothing', async () => {
    const onFail = vi.fn()
    media.chooseImage.mockRejectedValueOnce(new MediaPickError('failed', 'chooseFile:fail'))
    await chooseImageWithPermission({ onFail })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '选择图片失败，请重试', icon: 'none' })
    expect(onFail).toHaveBeenCalledTimes(1)
    // Only the toast is cleared, so the check below sees the second pick alone. onFail keeps its
    // count and reaches 2, because backing out calls it as well.
    ui.showToast.mockClear()
    media.chooseImage.mockRejectedValueOnce(new MediaPickError('cancel', 'chooseFile:fail cancel'))
    await chooseImageWithPermission({ onFail })
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(onFail).toHaveBeenCalledTimes(2)
  })

  it('a remembered consent is kept per feature and source: an agreement skips the dialog, a refusal asks again', async () => {
    const album = storedConsent('updateAvatar', 'album')
    // Refuses once, then falls back to the agreement set in beforeEach. The dialog count therefore
    // goes 1 (refused, stored as v: false), 2 (asked again, agreed), and stays at 2 for the third
    // pick.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await chooseImageWithPermission({ consent: album })
    expect(JSON.parse(localStorage.getItem('updateAvatar_ByAlbum') ?? 'null')).toMatchObject({ v: false })
    await chooseImageWithPermission({ consent: album })
    expect(ui.showModal).toHaveBeenCalledTimes(2)
    await chooseImageWithPermission({ consent: album })
    expect(ui.showModal).toHaveBeenCalledTimes(2)
    // the camera of the same feature has its own answer
    await chooseImageWithPermission({ consent: storedConsent('updateAvatar', 'camera') })
    expect(ui.showModal).toHaveBeenCalledTimes(3)
  })
})

describe('an uploaded certification picture', () => {
  beforeEach(() => {
    media.readTempFile.mockResolvedValue({ blob: new Blob(['x']), name: 'a.png' })
  })

  // An address counts only if the HTTP status is good, the body parses, code is 0 and data is
  // text. The refusal and 502 rows carry a usable address on purpose, to show that its presence
  // alone is not enough.
  it.each([
    ['code 0 with a text address', { status: 200, data: JSON.stringify({ code: 0, data: 'https://h/p.png' }) }, 'https://h/p.png'],
    ['a refusal that carries an address', { status: 200, data: JSON.stringify({ code: 500, msg: '文件过大', data: 'https://h/p.png' }) }, null],
    ['code 0 with an object', { status: 200, data: JSON.stringify({ code: 0, data: { url: 'https://h/p.png' } }) }, null],
    ['code 0 without data', { status: 200, data: JSON.stringify({ code: 0 }) }, null],
    ['a reply that is not JSON', { status: 200, data: '<html>' }, null],
    ['an HTTP error', { status: 502, data: JSON.stringify({ code: 0, data: 'https://h/p.png' }) }, null],
  ])('%s', async (_name, response, address) => {
    http.uploadFile.mockResolvedValueOnce(response)
    expect((await uploadCertPicture('blob:1', 'picture')).address).toBe(address)
  })

  it('tells the server own text of a refused picture, and none for a failure without one', async () => {
    http.uploadFile.mockResolvedValueOnce({ status: 200, data: JSON.stringify({ code: 500, msg: '文件不是 png、jpg、gif 或 webp 图片' }) })
    expect(await uploadCertPicture('blob:1', 'picture')).toEqual({ address: null, refusal: '文件不是 png、jpg、gif 或 webp 图片' })
    // Without a server text the refusal is an empty string, not null, so callers can tell a
    // refused picture from a broken upload.
    http.uploadFile.mockResolvedValueOnce({ status: 502, data: '<html>' })
    expect(await uploadCertPicture('blob:1', 'picture')).toEqual({ address: null, refusal: '' })
  })

  it('ID photos go to the private store, other pictures to the picture store', async () => {
    http.uploadFile.mockResolvedValue({ status: 200, data: JSON.stringify({ code: 0, data: 'https://h/x' }) })
    await uploadCertPicture('blob:1', 'idPhoto')
    await uploadCertPicture('blob:2', 'picture')
    // The base lets a relative address parse, and comparing only the path keeps the test
    // independent of the configured host. The order follows the two calls above.
    expect(http.uploadFile.mock.calls.map(([o]) => new URL((o as { url: string }).url, 'http://app').pathname)).toEqual([
      '/vzo_fast/app/userCertification/uploadIdPhoto',
      '/vzo_fast/alioss/upload',
    ])
  })

  it('a transport failure is a failed upload, not a rejection', async () => {
    // Here uploadFile itself rejects, unlike the 502 case where it resolves; callers get a null
    // address both ways and need no catch.
    http.uploadFile.mockRejectedValueOnce(new Error('network'))
    await expect(uploadCertPicture('blob:1', 'idPhoto').then((u) => u.address)).resolves.toBeNull()
  })
})
