/*
 * Exercises a wrapper that runs an import on demand: calls made together share one import, and its
 * value can afterwards be read at once or awaited. A failed import leaves nothing behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from '@/platform/loadOnce'

describe('code loaded on first use', () => {
  it('shares one load, keeps what it gave and announces it', async () => {
    const importer = vi.fn(async () => 'code')
    const code = loadOnce(importer)
    expect(code.loaded()).toBeNull()
    const [a, b] = await Promise.all([code.load(), code.load()])
    expect([a, b, code.loaded(), await code.whenLoaded]).toEqual(['code', 'code', 'code', 'code'])
    expect(importer).toHaveBeenCalledTimes(1)
  })

  it('does not keep a failed load: the next call tries again', async () => {
    // Rejects on the first call only, so two importer calls mean the second load really started
    // over.
    const importer = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const code = loadOnce(importer)
    await expect(code.load()).rejects.toThrow('offline')
    expect(code.loaded()).toBeNull()
    await expect(code.load()).resolves.toBe('code')
    expect(importer).toHaveBeenCalledTimes(2)
  })
})
