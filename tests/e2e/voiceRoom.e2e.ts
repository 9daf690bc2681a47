import type { Page } from '@playwright/test'
import { build } from 'vite'
import { CHROMIUM_ARGS, chromiumExecutable } from '../../scripts/chromium'
import { expectSilence, expectSound, recordPeerConnections } from './audioLinks'
import { test, expect, tokenFor } from './fixtures'

// Two browsers in one voice room hear each other: the host's microphone (Chromium's fake
// device) reaches the listener over WebRTC while the host sits on an unmuted seat with an
// open microphone, and stops when the host closes it or its seat is muted; the volume
// reports follow the sound. The machines have only the loopback interface, which Chromium
// leaves out of WebRTC unless told.
test.use({ launchOptions: { executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS, '--allow-loopback-in-peer-connection'] } })

let harnessCode: Promise<string> | null = null

function harness(): Promise<string> {
  harnessCode ??= build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': new URL('../../src', import.meta.url).pathname } },
    // one file: the adapter chunk the plugin loads goes inline
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: new URL('./harness/voiceRoom.ts', import.meta.url).pathname, formats: ['es'], fileName: 'harness' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  }).then((out) => {
    const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string }> }>
    const chunk = outputs[0].output.find((o) => o.type === 'chunk')
    if (!chunk?.code) throw new Error('the harness did not build')
    return chunk.code
  })
  return harnessCode
}

// The harness runs on a plain document of the stand-in's own origin (the privacy policy,
// which runs no script of its own), so it reaches the hub as the app would.
async function openHarness(page: Page): Promise<void> {
  await page.addInitScript(recordPeerConnections)
  await page.goto('/static/docs/privacy.html')
  await page.addScriptTag({ content: await harness(), type: 'module' })
  await expect(page.locator('body[data-ready="true"]')).toBeAttached()
  // the browser lets audio play after a gesture
  await page.mouse.click(10, 10)
}

const call = (page: Page, op: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([o, p]) => (globalThis as unknown as { voice: { call: (o: string, p: unknown) => Promise<{ code: number }> } }).voice.call(o, p), [op, params] as const)

const start = (page: Page, userId: number) =>
  page.evaluate(([u, t]) => (globalThis as unknown as { voice: { start: (u: string, t: string) => Promise<{ code: number }> } }).voice.start(u, t), [String(userId), tokenFor(userId)] as const)

const volumesOf = (page: Page, userId: string) =>
  page.evaluate(
    (u) =>
      (globalThis as unknown as { voice: { events: Array<{ eventType: string; userVolumeList?: Array<{ userId: string; volume: number }> }> } }).voice.events
        .filter((e) => e.eventType === 'onUserVolumeUpdate')
        .flatMap((e) => e.userVolumeList ?? [])
        .filter((v) => v.userId === u)
        .map((v) => v.volume),
    userId,
  )

test('the listener hears the seated host, and stops hearing it when the microphone closes or the seat is muted', async ({ newAppPage }) => {
  test.setTimeout(90_000)
  const host = await newAppPage()
  const listener = await newAppPage()
  await openHarness(host)
  await openHarness(listener)

  expect(await start(host, 1002)).toMatchObject({ code: 0, status: true })
  // the seed keeps the host's room open; the host opens it afresh and takes the host seat
  expect(await call(host, 'destroyRoom')).toMatchObject({ code: 0 })
  expect(await call(host, 'createRoom', { roomId: 1002, roomParam: { roomName: '晚风的深夜电台', seatCount: 9 } })).toMatchObject({ code: 0, status: true })
  expect(await call(host, 'enterSeat', { seatIndex: 0 })).toMatchObject({ code: 0 })

  expect(await start(listener, 1001)).toMatchObject({ code: 0 })
  expect(await call(listener, 'enterRoom', { roomId: 1002 })).toMatchObject({ code: 0 })

  await expectSound(listener)
  // a change of the room that leaves the host's seat alone leaves what the listener hears alone
  expect(await call(host, 'closeSeat', { seatIndex: 5, isClose: true })).toMatchObject({ code: 0 })
  await expect.poll(() => listener.evaluate(() => (globalThis as unknown as { voice: { events: Array<{ eventType: string; seatInfoList?: Array<{ status: number }> }> } }).voice.events.some((e) => e.seatInfoList?.[5]?.status === 2))).toBe(true)
  await expectSound(listener)
  // the reports follow the sound: the host's voice at the listener, the own voice at the host
  await expect.poll(async () => Math.max(0, ...(await volumesOf(listener, '1002'))), { timeout: 10_000 }).toBeGreaterThan(0)
  await expect.poll(async () => Math.max(0, ...(await volumesOf(host, ''))), { timeout: 10_000 }).toBeGreaterThan(0)

  // the voice effects sit on the published microphone: it still carries the voice
  expect(await call(host, 'setVoiceChangerType', { changerType: 2 })).toMatchObject({ code: 0 })
  expect(await call(host, 'setVoiceReverbType', { reverbType: 3 })).toMatchObject({ code: 0 })
  await expectSound(listener)

  expect(await call(host, 'stopMicrophone')).toMatchObject({ code: 0 })
  await expectSilence(listener)
  expect(await call(host, 'startMicrophone')).toMatchObject({ code: 0 })
  await expectSound(listener)

  expect(await call(host, 'muteSeat', { seatIndex: 0, isMute: true })).toMatchObject({ code: 0 })
  await expectSilence(listener)
  await expect.poll(() => listener.evaluate(() => (globalThis as unknown as { voice: { events: Array<{ eventType: string }> } }).voice.events.some((e) => e.eventType === 'onSeatMute'))).toBe(true)

  // a song is mixed into what the host publishes, also with the microphone closed
  expect(await call(host, 'muteSeat', { seatIndex: 0, isMute: false })).toMatchObject({ code: 0 })
  await expectSound(listener)
  expect(await call(host, 'stopMicrophone')).toMatchObject({ code: 0 })
  await expectSilence(listener)
  expect(await call(host, 'startPlayMusic', { id: '1002', path: '/static/live/songs/wanfeng.mp3' })).toMatchObject({ code: 0 })
  await expectSound(listener)
  expect(await call(host, 'stopPlayMusic', { id: '1002' })).toMatchObject({ code: 0 })
  await expectSilence(listener)
})
