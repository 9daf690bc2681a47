/*
 * Covers recording from raw samples to the confirmed file. The encoder tests feed a generated tone
 * through startMp3Take or the worker's host and read the result back with the server's own upload
 * functions, so both sides must agree on format and length. The take tests drive useRecordTake on
 * a fake clock with a fake device, and the last test does the same through the mounted recorder
 * sheet. The device is module-wide state, set by setRecorderForTests and removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RecorderError, setRecorderForTests, type RecordingDevice } from '@/platform/recorder'
import { downsample, resampler, startMp3Take } from '@/platform/mp3/encoder'
import { encoderHost } from '@/platform/mp3/host'
import type { FromEncoder } from '@/platform/mp3/protocol'
import { recordingSeconds, recordingTypeOf } from '../../../server/files/media'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (o: { title: string }) => void ui.toasts.push(o.title) }))
const { LONG_PRESS_MS, clockText, useRecordTake } = await import('@/composables/useRecordTake')
const { default: JsfunRecord } = await import('@/components/JsfunRecord.vue')

/** `seconds` of a 440 Hz tone at `rate`, in chunks of the processor node's size. */
function tone(seconds: number, rate: number, chunk = 4096): Float32Array[] {
  // The phase comes from the index in the whole tone, so the wave runs on unbroken across the
  // chunks cut below.
  const all = Float32Array.from({ length: Math.round(seconds * rate) }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 440 * i) / rate))
  const out: Float32Array[] = []
  for (let at = 0; at < all.length; at += chunk) out.push(all.slice(at, at + chunk))
  return out
}

function encode(seconds: number, rate: number, maxSeconds = 60): { mp3: Buffer; seconds: number } {
  const take = startMp3Take(rate, maxSeconds)
  // The order is fixed: every chunk is pushed before end, which returns the finished bytes and the
  // length in seconds.
  for (const c of tone(seconds, rate)) take.push(c)
  const end = take.end()
  return { mp3: Buffer.from(end.mp3), seconds: end.seconds }
}

/**
 * Has the form of an uploaded file part, as recordingSeconds expects it.
 */
const uploaded = (data: Buffer) => ({ fieldname: 'file', filename: 'voice.mp3', mimetype: 'audio/mpeg', data })

describe('the recording file', () => {
  it.each([48_000, 44_100, 16_000])('is a 16 kHz mono mp3 of constant rate, whose length the upload reads (recorded at %i Hz)', (rate) => {
    const { mp3, seconds } = encode(6, rate)
    // MPEG-2 layer III frame, 32 kbps, 16 kHz, mono
    expect([mp3[0], mp3[1] & 0xfe, mp3[2] >> 4, (mp3[2] >> 2) & 3, mp3[3] >> 6]).toEqual([0xff, 0xf2, 4, 2, 3])
    expect(recordingTypeOf(mp3)).toBe('audio/mpeg')
    expect(seconds).toBeCloseTo(6, 2)
    expect(recordingSeconds(uploaded(mp3))).toBe(6)
    // 32 kbps is 4,000 bytes per second, so 6 seconds need about 24,000 bytes; the bound of 24,600
    // leaves room for a few extra frames.
    expect(mp3.length).toBeLessThan(6 * 4_100)
  })

  it('is cut at the longest length, and brought down to 16 kHz as the chunks come', () => {
    // Two seconds more than allowed are pushed; the surplus is dropped without an error and the
    // file stays playable at 60 seconds.
    const long = encode(62, 48_000, 60)
    expect(long.seconds).toBe(60)
    expect(recordingSeconds(uploaded(long.mp3))).toBe(60)
    // No samples give an empty file, not one with a lone frame.
    expect(encode(0, 48_000).mp3).toHaveLength(0)

    // One second at 48,000 Hz must become exactly 16,000 samples, and a constant level must keep
    // its value.
    const down = downsample(new Float32Array(48_000).fill(0.25), 48_000, 16_000)
    expect(down).toHaveLength(16_000)
    expect(down[100]).toBeCloseTo(0.25)
    // chunk borders change nothing
    const whole = tone(1, 44_100, 44_100)[0]
    // The resampler carries its position from one chunk to the next. One instance must therefore
    // see all chunks of a take in order, and a new take needs a new instance.
    const stream = resampler(44_100, 16_000)
    const parts = tone(1, 44_100, 1000).map(stream)
    const joined = Float32Array.from(parts.flatMap((p) => [...p]))
    expect(joined).toEqual(downsample(whole, 44_100, 16_000))
  })

  it('is made by the worker\'s host take by take, the file handed over whole', () => {
    const posted: Array<{ message: FromEncoder; transfer: Transferable[] }> = []
    const handle = encoderHost((message, transfer) => posted.push({ message, transfer }))
    handle({ kind: 'begin', take: 1, rate: 48_000, maxSeconds: 60 })
    // A second take is opened before the first one ends, so the host has to keep them apart by
    // number. Take 2 is dropped, and its later end is answered with "failed" instead of silence.
    handle({ kind: 'begin', take: 2, rate: 48_000, maxSeconds: 60 })
    for (const c of tone(2, 48_000)) handle({ kind: 'samples', take: 1, samples: c })
    handle({ kind: 'drop', take: 2 })
    handle({ kind: 'end', take: 1 })
    handle({ kind: 'end', take: 2 })
    expect(posted.map((p) => [p.message.kind, p.message.take])).toEqual([
      ['done', 1],
      ['failed', 2],
    ])
    const done = posted[0].message as Extract<FromEncoder, { kind: 'done' }>
    // The file's own buffer is in the transfer list, so it is moved to the receiver and not
    // copied.
    expect(posted[0].transfer).toEqual([done.mp3])
    expect(done.seconds).toBeCloseTo(2, 2)
    expect(recordingSeconds(uploaded(Buffer.from(done.mp3)))).toBe(2)
  })
})

describe('a take of the recorder', () => {
  let scope: EffectScope
  let device: RecordingDevice & { starts: number; stops: number; fail: RecorderError | null }

  beforeEach(() => {
    vi.useFakeTimers()
    ui.toasts = []
    device = {
      starts: 0,
      stops: 0,
      fail: null,
      recording: false,
      // Counts starts and uses this, so it has to be called as a method of the device.
      start() {
        this.starts++
        return this.fail ? Promise.reject(this.fail) : Promise.resolve()
      },
      stop() {
        this.stops++
        // The path contains the stop count, so a second stop would give a different path and be
        // noticed.
        return Promise.resolve({ tempFilePath: `blob:take-${this.stops}`, duration: 1 })
      },
      cancel: () => undefined,
    }
    setRecorderForTests(device)
    scope = effectScope()
  })
  afterEach(() => {
    // The scope ends first, so any cleanup of the composable still meets the fake device and the
    // fake clock.
    scope.stop()
    setRecorderForTests(null)
    vi.useRealTimers()
  })

  const take = (min = 5, max = 60) => scope.run(() => useRecordTake({ minTime: () => min, maxTime: () => max }))!

  // Recording begins only after the long press, so LONG_PRESS_MS is added to get ms of actual
  // recording. The final advance by 0 lets the promises of the stop settle.
  async function hold(t: ReturnType<typeof take>, ms: number, release = true) {
    t.pressStart()
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS + ms)
    if (release) t.pressEnd()
    await vi.advanceTimersByTimeAsync(0)
  }

  it('refuses 4 seconds with the message naming the minimum, and takes 5', async () => {
    const t = take()
    await hold(t, 4_000)
    expect(ui.toasts).toEqual(['不能小于5秒,请重新录制'])
    expect(t.voicePath.value).toBe('')
    expect(t.recordTime.value).toBe(0)
    // The minimum is inclusive: exactly 5 seconds are kept. The toast count still being 1 shows
    // that this second take brought no message.
    await hold(t, 5_000)
    expect(t.voicePath.value).toMatch(/^blob:take-/)
    expect(clockText(t.recordTime.value)).toBe('00:05')
    expect(ui.toasts).toHaveLength(1)
  })

  it('ends by itself at the maximum while the finger still holds; the release changes nothing', async () => {
    const t = take(5, 60)
    // Held for 61 seconds against a maximum of 60, without a release: the take stops itself once
    // and the clock stays at 01:00.
    await hold(t, 61_000, false)
    expect(t.recording.value).toBe(false)
    expect(clockText(t.recordTime.value)).toBe('01:00')
    expect(device.stops).toBe(1)
    const path = t.voicePath.value
    t.pressEnd()
    await vi.advanceTimersByTimeAsync(0)
    expect([t.voicePath.value, device.stops]).toEqual([path, 1])
  })

  it('a tap shorter than the long press drops the take without a message and records nothing', async () => {
    const t = take()
    await hold(t, 6_000)
    expect(t.voicePath.value).not.toBe('')
    t.pressStart()
    // Ends 100 ms short of the long press. The device's start count stays at 1 from the earlier
    // hold, yet the earlier take is gone, because a new press discards it at once.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 100)
    t.pressEnd()
    await vi.advanceTimersByTimeAsync(1_000)
    expect([t.voicePath.value, t.recordTime.value, device.starts, ui.toasts.length]).toEqual(['', 0, 1, 0])
  })

  it('a refused microphone says so and leaves no take', async () => {
    device.fail = new RecorderError('denied', 'NotAllowedError')
    const t = take()
    // No release here, since the failed start has to end the recording state by itself.
    await hold(t, 2_000, false)
    expect(ui.toasts).toEqual(['录音权限被拒绝，无法录制'])
    expect([t.recording.value, t.recordTime.value]).toEqual([false, 0])
  })

  it('hands the confirmed take over, and a reset after it keeps nothing', async () => {
    const t = take()
    await hold(t, 5_000)
    // Returns the path and clears the take in one step, so the caller becomes its holder and a
    // later reset has nothing left to discard.
    const path = t.takeOver()
    expect(path).toMatch(/^blob:/)
    expect([t.voicePath.value, t.recordTime.value]).toEqual(['', 0])
  })
})

describe('the recorder sheet', () => {
  afterEach(() => {
    setRecorderForTests(null)
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('offers play and confirm only once the released take has its file', async () => {
    vi.useFakeTimers()
    let finish: (file: { tempFilePath: string; duration: number }) => void = () => undefined
    setRecorderForTests({
      recording: false,
      start: () => Promise.resolve(),
      // The stop stays open until the test calls finish, which imitates an encoder still working
      // after the release.
      stop: () => new Promise((resolve) => (finish = resolve)),
      cancel: () => undefined,
    })
    const w = mount(JsfunRecord, { props: { minTime: 5, maxTime: 60 }, attachTo: document.body })
    await w.get('[data-test="record-face"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    const press = document.querySelector<HTMLElement>('[data-test="record-press"]')!
    press.dispatchEvent(new Event('pointerdown', { cancelable: true }))
    // Six seconds of recording, above the minimum of 5, so the missing confirm button below can
    // only be due to the file.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS + 6_000)
    press.dispatchEvent(new Event('pointerup'))
    await flushPromises()
    // released, the encoder still at work: nothing to confirm yet
    expect(document.querySelector('[data-test="record-confirm"]')).toBeNull()
    finish({ tempFilePath: 'blob:take', duration: 6 })
    await flushPromises()
    const confirm = document.querySelector<HTMLElement>('[data-test="record-confirm"]')
    expect(confirm?.getAttribute('aria-label')).toBe('使用录音')
    // The confirm reacts to pointerdown, not to click, and emits the path of the finished file.
    confirm!.dispatchEvent(new Event('pointerdown'))
    expect(w.emitted('okClick')).toEqual([['blob:take']])
    w.unmount()
  })
})
