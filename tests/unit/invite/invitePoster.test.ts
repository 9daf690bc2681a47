/*
 * Runs the invitation composable inside a test page and follows its three actions: making a
 * poster, saving it and sharing the link. Network, canvas, media, share and toast modules are
 * mocked, so each step can be made to fail alone. What the user would notice is read from the
 * toasts, the poster value and the calls that reached the mocks. The own invitation code comes
 * from localStorage and has to be there before the composable runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { runInPage, signIn } from '../profile/harness'

/**
 * vi.mock factories are lifted above the imports, so the mocks they return are created with
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ API_SELECT_BANNER_LIST: vi.fn(), COMMON_TYPE: vi.fn(), SELECT_USER_BY_ID: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const direct = vi.hoisted(() => ({ downloadPicture: vi.fn(), downloadInvitationQr: vi.fn() }))
vi.mock('@/api/direct', () => direct)
/**
 * The drawing calls do nothing and only record their arguments; exportJpeg gets its answer before
 * each test.
 */
const surface = vi.hoisted(() => ({ width: 750, height: 1200, fillRect: vi.fn(), drawPicture: vi.fn(), line: vi.fn(), fillCircle: vi.fn(), text: vi.fn(), exportJpeg: vi.fn() }))
const canvas = vi.hoisted(() => ({ createSurface: vi.fn(), loadPicture: vi.fn() }))
vi.mock('@/platform/canvas', () => canvas)
const media = vi.hoisted(() => ({ releaseTempFile: vi.fn(), saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/platform/media', () => media)
const shareBridge = vi.hoisted(() => ({ share: vi.fn() }))
vi.mock('@/platform/share', () => shareBridge)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const { useInvite, NO_CODE_TEXT } = await import('@/packageProfile/invite/useInvite')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

async function page(code = 'YP1003') {
  // Written straight in the typed storage's own record form, a type name beside the value, instead
  // of through setStorageSync.
  localStorage.setItem('invitationCode', JSON.stringify({ t: 'string', v: code }))
  return (await runInPage(() => useInvite())).api
}

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations, so the defaults below are set
  // again to undo a mockRejectedValue left by an earlier test.
  vi.clearAllMocks()
  localStorage.clear()
  signIn(1003)
  direct.downloadPicture.mockResolvedValue('blob:bg')
  direct.downloadInvitationQr.mockResolvedValue('blob:qr')
  canvas.loadPicture.mockImplementation((path: string) => Promise.resolve({ path }))
  canvas.createSurface.mockReturnValue(surface)
  surface.exportJpeg.mockResolvedValue('blob:poster-1')
})

describe('the poster', () => {
  it('is exported as a 750 x 1200 JPEG at the best quality and asked for with the own code', async () => {
    const invite = await page()
    await invite.makePoster()
    expect(canvas.createSurface).toHaveBeenCalledWith(750, 1200)
    expect(direct.downloadInvitationQr).toHaveBeenCalledWith('YP1003')
    expect(surface.exportJpeg).toHaveBeenCalledWith(expect.objectContaining({ width: 750, height: 1200, quality: 1 }))
    // The code is drawn as part of a label, so the whole text with its position, size and colour
    // is compared.
    expect(surface.text).toHaveBeenCalledWith('邀请码: YP1003', 60, 1070, 26, '#35A6FE')
    expect(invite.poster.value).toBe('blob:poster-1')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // Each row breaks one step. The rejected loadPicture applies once, to the first picture loaded
  // in the second run, and the expected text shows that this is the background.
  it.each([
    ['the share picture', () => direct.downloadPicture.mockRejectedValue(new Error('404')), '背景图片下载失败'],
    ['a share picture that is no picture', () => canvas.loadPicture.mockRejectedValueOnce(new Error('decode')), '背景图片下载失败'],
    ['the QR picture', () => direct.downloadInvitationQr.mockRejectedValue(new Error('403')), '二维码下载失败'],
    ['the drawing', () => surface.drawPicture.mockImplementationOnce(() => { throw new Error('draw') }), '海报绘制失败'],
    ['the export', () => surface.exportJpeg.mockRejectedValue(new Error('tainted')), '海报生成失败'],
  ])('a failing step (%s) ends with its own toast and the earlier poster stays', async (_step, breakIt, text) => {
    const invite = await page()
    await invite.makePoster()
    // Broken only after one good run, so there is an earlier poster that the failure could lose.
    breakIt()
    await invite.makePoster()
    expect(toasts().at(-1)).toBe(text)
    expect(invite.poster.value).toBe('blob:poster-1')
    // One call for each run: the loading sign has to close after a failure too.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('a new poster replaces the preview and frees the old file', async () => {
    const invite = await page()
    await invite.makePoster()
    surface.exportJpeg.mockResolvedValue('blob:poster-2')
    await invite.makePoster()
    expect(invite.poster.value).toBe('blob:poster-2')
    expect(media.releaseTempFile).toHaveBeenCalledWith('blob:poster-1')
  })

  it('without an own code nothing is drawn or shared: no code of someone else stands in', async () => {
    const invite = await page('')
    await invite.makePoster()
    await invite.shareNow()
    // One toast from makePoster and one from shareNow; each checks the code for itself.
    expect(toasts()).toEqual([NO_CODE_TEXT, NO_CODE_TEXT])
    expect(direct.downloadInvitationQr).not.toHaveBeenCalled()
    expect(shareBridge.share).not.toHaveBeenCalled()
  })

  it('saving says so only after the save, and closes the preview a second later', async () => {
    // Faked before the page exists, so the delayed closing of the preview is set on the fake
    // clock.
    vi.useFakeTimers()
    try {
      const invite = await page()
      await invite.savePoster()
      expect(toasts()).toEqual(['没有可保存的海报'])
      await invite.makePoster()
      // Rejects one save only. The next save gets the bare mock's undefined, which counts as
      // success.
      media.saveImageToPhotosAlbum.mockRejectedValueOnce(new Error('denied'))
      await invite.savePoster()
      expect(toasts().at(-1)).toBe('保存失败')
      expect(invite.poster.value).toBe('blob:poster-1')
      await invite.savePoster()
      expect(toasts().at(-1)).toBe('保存成功')
      vi.advanceTimersByTime(1000)
      expect(invite.poster.value).toBe('')
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests after it.
      vi.useRealTimers()
    }
  })
})

describe('the share', () => {
  // A failed share arrives as a resolved outcome with ok false, not as a rejection. Its message is
  // appended to the toast, and an empty one is replaced by "未知错误".
  it.each([
    [{ ok: true }, '分享成功'],
    [{ ok: false, reason: 'unsupported', message: '浏览器中没有微信' }, '分享失败:浏览器中没有微信'],
    [{ ok: false, reason: 'failed', message: '' }, '分享失败:未知错误'],
  ])('%j -> %s', async (outcome, text) => {
    shareBridge.share.mockResolvedValue(outcome)
    const invite = await page()
    await invite.shareNow()
    // The pattern ends with "$", so nothing may follow the code in the link.
    expect(shareBridge.share).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession', type: 1, href: expect.stringMatching(/\/packageProfile\/inviteFriends\?shearInvitation=YP1003$/) }),
    )
    expect(toasts()).toEqual([text])
  })
})
