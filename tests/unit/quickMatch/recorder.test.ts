import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { downsample, encodeWav, joinChunks, RecorderError, setRecorderForTests, type RecordingDevice } from '@/platform/recorder'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (o: { title: string }) => void ui.toasts.push(o.title) }))
const { LONG_PRESS_MS, clockText, useRecordTake } = await import('@/composables/useRecordTake')

describe('the recording file', () => {
  it('is a 16-bit mono WAV whose header gives its length', () => {
    const wav = new DataView(encodeWav(new Float32Array(16_000 * 3).fill(0.5), 16_000))
    const text = (at: number) => String.fromCharCode(...Array.from({ length: 4 }, (_, i) => wav.getUint8(at + i)))
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    expect(wav.getUint16(22, true)).toBe(1)
    expect(wav.getUint32(24, true)).toBe(16_000)
    // data bytes / byte rate = seconds
    expect(wav.getUint32(40, true) / wav.getUint32(28, true)).toBe(3)
    expect(wav.getInt16(44, true)).toBe(Math.round(0.5 * 0x7fff - 0.5))
  })

  it('is cut at the longest length, and brought down to 16 kHz', () => {
    const chunks = [new Float32Array(4096).fill(1), new Float32Array(4096).fill(-1)]
    expect(joinChunks(chunks, 5000)).toHaveLength(5000)
    expect(joinChunks(chunks, 1_000_000)).toHaveLength(8192)
    const down = downsample(new Float32Array(48_000).fill(0.25), 48_000, 16_000)
    expect(down).toHaveLength(16_000)
    expect(down[100]).toBeCloseTo(0.25)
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
      start() {
        this.starts++
        return this.fail ? Promise.reject(this.fail) : Promise.resolve()
      },
      stop() {
        this.stops++
        return Promise.resolve({ tempFilePath: `blob:take-${this.stops}`, duration: 1 })
      },
      cancel: () => undefined,
    }
    setRecorderForTests(device)
    scope = effectScope()
  })
  afterEach(() => {
    scope.stop()
    setRecorderForTests(null)
    vi.useRealTimers()
  })

  const take = (min = 5, max = 60) => scope.run(() => useRecordTake({ minTime: () => min, maxTime: () => max }))!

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
    await hold(t, 5_000)
    expect(t.voicePath.value).toMatch(/^blob:take-/)
    expect(clockText(t.recordTime.value)).toBe('00:05')
    expect(ui.toasts).toHaveLength(1)
  })

  it('ends by itself at the maximum while the finger still holds; the release changes nothing', async () => {
    const t = take(5, 60)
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
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 100)
    t.pressEnd()
    await vi.advanceTimersByTimeAsync(1_000)
    expect([t.voicePath.value, t.recordTime.value, device.starts, ui.toasts.length]).toEqual(['', 0, 1, 0])
  })

  it('a refused microphone says so and leaves no take', async () => {
    device.fail = new RecorderError('denied', 'NotAllowedError')
    const t = take()
    await hold(t, 2_000, false)
    expect(ui.toasts).toEqual(['录音权限被拒绝，无法录制'])
    expect([t.recording.value, t.recordTime.value]).toEqual([false, 0])
  })

  it('hands the confirmed take over, and a reset after it keeps nothing', async () => {
    const t = take()
    await hold(t, 5_000)
    const path = t.takeOver()
    expect(path).toMatch(/^blob:/)
    expect([t.voicePath.value, t.recordTime.value]).toEqual(['', 0])
  })
})
