/*
 * Tests the composable that picks pictures and uploads them, with the picker, the upload call and
 * the toasts replaced by spies. A pick asks for as many pictures as there is room for, lists them
 * as pending and uploads each one. The uploads hang until the test settles them by path, so
 * overlapping picks and answers out of order can be staged exactly. A pick's promise resolves once
 * its uploads are settled, hence tests start it, settle the uploads and only then await it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * Mock factories are lifted above the imports, so the spies they use have to be created in
 * vi.hoisted or they would not exist yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// Keeps the module's real exports and replaces just the spied functions, so other code that
// imports from it still works.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), releaseTempFile: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<object>()), ...media }))
const upload = vi.hoisted(() => ({ uploadToServer: vi.fn() }))
vi.mock('@/api/modules/upload', async (importOriginal) => ({ ...(await importOriginal<object>()), ...upload }))

const { usePictureUploads } = await import('@/packageCommunity/pictures/usePictureUploads')

type Outcome = { ok: true; address: string; reply: object } | { ok: false; sent: boolean; reply: object | null }

/** Each upload waits until the test settles it by path. */
function heldUploads() {
  // Holds the resolver of each running upload under its path. Settling a path whose upload has not
  // started does nothing because of the ?. call, so a test must first wait until the upload is
  // under way.
  const held = new Map<string, (o: Outcome) => void>()
  upload.uploadToServer.mockImplementation(({ filePath }: { filePath: string }) => new Promise((resolve) => held.set(filePath, resolve)))
  return {
    ok: (path: string) => held.get(path)?.({ ok: true, address: `https://x/${path}.png`, reply: { code: 0 } }),
    refuse: (path: string) => held.get(path)?.({ ok: false, sent: true, reply: { code: 500, msg: '文件太大' } }),
  }
}

/**
 * Queues the answer for one pick; call it before each pick().
 */
const picks = (...paths: string[]) => media.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })

function make(keepFailed: boolean) {
  const scope = effectScope()
  const uploads = scope.run(() => usePictureUploads({ max: 6, loadingText: '上传中...', failedText: '上传失败', keepFailed }))
  // run is typed as possibly undefined, which it returns for a stopped scope. The check narrows
  // the type for the callers.
  if (!uploads) throw new Error('no scope')
  return uploads
}

describe('picking and uploading pictures', () => {
  beforeEach(() => vi.clearAllMocks())

  it('asks a second pick only for the places its running uploads leave, and adds no more', async () => {
    const held = heldUploads()
    const pictures = make(false)
    picks('a', 'b', 'c', 'd')
    const first = pictures.pick()
    // The second pick must not start before the first four are listed, or it would see more room
    // than the two places that are left.
    await vi.waitFor(() => expect(pictures.items.value).toHaveLength(4))
    picks('e', 'f', 'g')
    const second = pictures.pick()
    await vi.waitFor(() => expect(pictures.items.value).toHaveLength(6))
    // Room is 6 minus 4 running uploads, so the picker is asked for 2. The fake picker returns
    // three all the same, and 'g' has to be cut off.
    expect(media.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
    expect(pictures.pending()).toBe(true)
    for (const p of ['a', 'b', 'c', 'd', 'e', 'f']) held.ok(p)
    await Promise.all([first, second])
    expect(pictures.addresses()).toEqual(['a', 'b', 'c', 'd', 'e', 'f'].map((p) => `https://x/${p}.png`))
    expect(pictures.room()).toBe(0)
  })

  it.each([
    [false, ['https://x/a.png', 'https://x/c.png'], 2],
    [true, ['https://x/a.png', 'https://x/c.png'], 3],
  ])('with keepFailed %s, a refused upload says the server text and leaves the others their own addresses', async (keepFailed, addresses, tiles) => {
    const held = heldUploads()
    const pictures = make(keepFailed)
    picks('a', 'b', 'c')
    const done = pictures.pick()
    // Waits until the three resolvers are held; settling earlier would be lost and the pick would
    // never finish.
    await vi.waitFor(() => expect(upload.uploadToServer).toHaveBeenCalledTimes(3))
    held.refuse('b')
    held.ok('c')
    held.ok('a')
    await done
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '文件太大' }))
    // keepFailed decides just whether the refused picture keeps its tile, 2 against 3. The
    // addresses are the same either way and follow list order, although c finished before a.
    expect(pictures.items.value).toHaveLength(tiles)
    expect(pictures.addresses()).toEqual(addresses)
  })
})
