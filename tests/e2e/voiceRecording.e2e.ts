import type { Page } from '@playwright/test'
import { test, expect, seedStorage, tokenFor } from './fixtures'
import { holdDisc, pointAtDisc } from './recordSheet'

// A voice recorded on Chromium's fake microphone goes up as an mp3: encoded by a worker
// that loads only once recording starts, taken by the stand-in as audio/mpeg with its
// length, and played back by the browser at that length.

const top = (page: Page) => page.locator('.ph-page:visible')


test('a recorded voice goes up as an mp3 that the browser plays, made by a worker loaded only for recording', async ({ page, request }) => {
  test.setTimeout(45_000)
  const workers: string[] = []
  page.on('worker', (w) => workers.push(new URL(w.url()).pathname))
  // what the page puts into its upload forms (the browser tells a test nothing of a blob body)
  await page.addInitScript(() => {
    const parts: Array<{ name: string; type: string; filename: string }> = []
    ;(window as unknown as { __formFiles: typeof parts }).__formFiles = parts
    const append = FormData.prototype.append
    FormData.prototype.append = function (this: FormData, name: string, value: string | Blob, filename?: string) {
      if (value instanceof Blob) parts.push({ name, type: value.type, filename: filename ?? '' })
      Reflect.apply(append, this, filename === undefined ? [name, value] : [name, value, filename])
    } as typeof FormData.prototype.append
  })
  await seedStorage(page, { token: tokenFor(1002), userId: 1002 })
  await page.goto('/packageProfile/rob/robOrder?fastOrderId=5001')
  const grab = top(page)
  await expect(grab.locator('[data-test="fast-card"]')).toContainText('期望段位：翡翠、钻石')
  expect(workers).toEqual([])

  await grab.locator('[data-test="record-face"]').click()
  await pointAtDisc(page)
  await holdDisc(page, '00:06')
  expect(workers).toHaveLength(1)
  expect(workers[0]).toMatch(/^\/assets\/encodeWorker-[\w-]+\.js$/)

  const sent = page.waitForResponse((r) => r.url().endsWith('/vzo_fast/alioss/uploadMusic'))
  await page.locator('[data-test="record-confirm"]').dispatchEvent('pointerdown')
  const reply = (await (await sent).json()) as { code: number; data: { url: string; sec: number } }
  // the stand-in names and serves a recording by what its bytes are
  expect(reply.code).toBe(0)
  expect(reply.data.url).toMatch(/\/uploads\/[0-9a-f]{24}\.mp3$/)
  expect([6, 7]).toContain(reply.data.sec)
  await expect(grab.locator('[data-test="voice-length"]')).toHaveText(`${reply.data.sec}S`)

  const parts = await page.evaluate(() => (window as unknown as { __formFiles: unknown[] }).__formFiles)
  expect(parts).toEqual([{ name: 'file', type: 'audio/mpeg', filename: expect.stringMatching(/^voice-\d+\.mp3$/) }])

  const stored = await request.get(new URL(reply.data.url).pathname)
  const file = await stored.body()
  // an MPEG audio frame header first; 32 kbps: about 4 kB a second, not the 32 kB of raw samples
  expect([file[0], file[1] & 0xe0]).toEqual([0xff, 0xe0])
  expect(file.length).toBeLessThan((reply.data.sec + 1) * 4_100)

  // the stored file is served as mp3 and decodes to the length the upload read
  expect(stored.headers()['content-type']).toBe('audio/mpeg')
  const played = await page.evaluate(async (url) => {
    const bytes = await (await fetch(url)).arrayBuffer()
    return (await new OfflineAudioContext(1, 1, 16_000).decodeAudioData(bytes)).duration
  }, new URL(reply.data.url).pathname)
  expect(Math.abs(played - reply.data.sec)).toBeLessThan(1)
  expect(workers).toHaveLength(1)
})
