/*
 * Exercises useSkillMedia through runInPage on a fake clock, with the permission prompt, the voice
 * upload and the toasts mocked. One group follows the microphone answer from the delayed question
 * to the gate in front of the recorder. The other follows a recorded path through the upload to
 * the chip's text, the busy flag and the stored address. The mocks are reset before each test, so
 * every test sets its own permission answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MIC_DENIED, PERMISSION_DELAY_MS, useSkillMedia } from '@/packageProfile/mySkills/useSkillMedia'
import { runInPage } from './harness'

const requestRecordPermission = vi.hoisted(() => vi.fn<() => Promise<'granted' | 'denied' | 'failed'>>())
const uploadVoice = vi.hoisted(() => vi.fn<(path: string) => Promise<{ url: string; sec: number | string }>>())
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/permissions', () => ({ requestRecordPermission }))
vi.mock('@/api/modules/upload', async (orig) => ({ ...(await orig<object>()), uploadVoice }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  requestRecordPermission.mockReset()
  uploadVoice.mockReset()
  showToast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the microphone gate of the skill form', () => {
  it('asks half a second after opening; after a refusal the recorder neither opens nor asks again', async () => {
    requestRecordPermission.mockResolvedValue('denied')
    const { api, run } = await runInPage(useSkillMedia)
    expect(requestRecordPermission).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(PERMISSION_DELAY_MS)
    expect(requestRecordPermission).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: MIC_DENIED, icon: 'none' })
    expect(await api.recorderGate()).toBe(false)
    // Another show and a further full delay leave the count at 1, so the refusal holds for as long
    // as the page lives.
    await run('show')
    await vi.advanceTimersByTimeAsync(PERMISSION_DELAY_MS)
    expect(requestRecordPermission).toHaveBeenCalledTimes(1)
  })

  it('opens at once once granted, and a tap while asking waits for the same answer', async () => {
    let answer!: (a: 'granted') => void
    // The Promise executor runs at once, so answer is set before anyone asks. The clock is not
    // moved in this test, so the question comes from the tap, not from the opening delay.
    requestRecordPermission.mockReturnValue(new Promise((res) => (answer = res)))
    const { api } = await runInPage(useSkillMedia)
    const tap = api.recorderGate()
    answer('granted')
    expect(await tap).toBe(true)
    expect(requestRecordPermission).toHaveBeenCalledTimes(1)
    // Compared without await: once granted, the gate returns a plain true instead of a promise.
    expect(api.recorderGate()).toBe(true)
  })
})

describe('the voice introduction', () => {
  it('shows the chip at once, "未知" until the reply, then its seconds; a failed upload leaves no voice', async () => {
    requestRecordPermission.mockResolvedValue('granted')
    let done!: (v: { url: string; sec: number }) => void
    uploadVoice.mockReturnValueOnce(new Promise((res) => (done = res)))
    const { api } = await runInPage(useSkillMedia)
    const uploading = api.onRecorded('blob:take')
    // Stage 2 is reported while the upload is still open, so the placeholder text and the busy
    // flag can be observed.
    api.onStage(2)
    expect([api.voiceState.value, api.secText.value, api.busy.value]).toEqual([2, '未知', true])
    done({ url: '/uploads/v.wav', sec: 15 })
    await uploading
    expect([api.voiceIntroduce.value, api.secText.value, api.busy.value]).toEqual(['/uploads/v.wav', '15S', false])
    api.clearVoice()
    expect([api.voiceState.value, api.voiceIntroduce.value, api.sec.value]).toEqual([1, '', 0])

    uploadVoice.mockRejectedValueOnce(new Error('录音不能超过60秒'))
    api.onStage(2)
    // This await must not throw: the rejection ends as a toast with the error's own message.
    await api.onRecorded('blob:take2')
    expect([api.voiceIntroduce.value, api.secText.value]).toEqual(['', '未知'])
    expect(showToast).toHaveBeenCalledWith({ title: '录音不能超过60秒', icon: 'none' })
  })
})
