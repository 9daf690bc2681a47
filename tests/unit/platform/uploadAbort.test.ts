import { describe, expect, it } from 'vitest'
import { HttpError } from '@/platform/http'
import { uploadFile } from '@/platform/transfer'

// A multipart upload ends as an abort when its signal fires, before or while it runs.

const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => (e instanceof HttpError ? e.kind : String(e)))

describe('an abortable upload', () => {
  it.each([
    ['before the upload starts', true],
    ['while it runs', false],
  ])('an abort %s rejects as an abort', async (_when, early) => {
    const controller = new AbortController()
    if (early) controller.abort()
    const running = uploadFile({ url: 'http://127.0.0.1:9/upload', file: new Blob(['x']), signal: controller.signal })
    if (!early) controller.abort()
    expect(await failure(running)).toBe('abort')
  })
})
