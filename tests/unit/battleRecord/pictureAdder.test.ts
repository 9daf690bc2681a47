/*
 * Checks that picked pictures are uploaded one after another, with progress shown, and that a
 * failure ends the run without losing what came before. The faked UI calls write into one shared
 * list, so the tests can compare the exact order of loading texts, hides and toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown: string[] = []
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string; icon?: string; duration?: number }) => shown.push(`toast ${o.title} ${o.icon} ${o.duration}`),
  showLoading: (o: { title: string }) => shown.push(`loading ${o.title}`),
  hideLoading: () => shown.push('hide'),
  showModal: vi.fn(),
}))
vi.mock('@/platform/log', () => ({ log: { warn: () => {}, log: () => {}, error: () => {} }, errorText: String }))

const { uploadInTurn } = await import('@/composables/battleRecords/usePictureAdder')

beforeEach(() => {
  // Empties the array in place, because the faked UI functions hold this same array.
  shown.length = 0
})

describe('uploading picked pictures in turn', () => {
  it('stops at the first failure and keeps the pictures before it', async () => {
    const kept: string[] = []
    const upload = vi.fn(async (p: string) => {
      if (p === 'c') throw new Error('上传失败')
      return 'https://x/' + p
    })
    const n = await uploadInTurn(['a', 'b', 'c', 'd', 'e'], upload, (path, url) => kept.push(`${path}=${url}`))
    expect(n).toBe(2)
    expect(kept).toEqual(['a=https://x/a', 'b=https://x/b'])
    expect(upload).toHaveBeenCalledTimes(3)
    // The counter includes the picture being tried: "3/5" appears although "c" then fails and two
    // are kept. "d" and "e" are never sent, hence three upload calls.
    expect(shown).toEqual(['loading 上传中 0/5', 'loading 上传中 1/5', 'loading 上传中 2/5', 'loading 上传中 3/5', 'hide', 'toast 图片上传失败 none 3000', 'hide'])
  })

  it('counts every picture when all arrive', async () => {
    const kept: string[] = []
    expect(await uploadInTurn(['a', 'b'], async (p) => p.toUpperCase(), (_, url) => kept.push(url))).toBe(2)
    expect(kept).toEqual(['A', 'B'])
    // The success toast has to be the last UI call, so no hide follows it here, unlike in the
    // failure run.
    expect(shown.at(-1)).toBe('toast 已上传2张图片 success 1000')
  })
})
