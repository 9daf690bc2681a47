/*
 * Puts a recorder in the place of the real uploader: a started upload is stored with its state
 * callback, abort signal and resolver, and the test then plays the uploader's part step by step.
 * The final group mounts the publish button in both modes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PublishButton from '@/components/circle/PublishButton.vue'
import { useVideoUpload } from '@/packageCircle/compose/useVideoUpload'
import type { OssUploadState } from '@/types/upload'
import { put } from '../browse/pageMount'

// The post's video upload as its tile sees it: the states, the removal that aborts it, the
// page leaving mid-upload; and the publish button that review mode hides.

const runs = vi.hoisted(() => [] as { onState: (s: OssUploadState, p?: number) => void; signal: AbortSignal; resolve: (url: string) => void; reject: (e: Error) => void }[])
vi.mock('@/api/modules/upload', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  uploadVideoToOss: (_req: unknown, _path: string, onState: (s: OssUploadState, p?: number) => void, signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      // The executor runs synchronously, so a run is on record as soon as the uploader has been
      // called, and tests can use runs[0] without waiting.
      runs.push({ onState, signal, resolve, reject })
      // An abort rejects with the same message as a real failure, so the message cannot tell a
      // removal from a broken upload.
      signal.addEventListener('abort', () => reject(new Error('视频上传失败')))
    }),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

/**
 * Returns the wrapper too, because one test has to unmount it to stand for leaving the page.
 */
function upload() {
  let v: ReturnType<typeof useVideoUpload> | null = null
  const w = mount(defineComponent({ setup: () => ((v = useVideoUpload()), () => h('div')) }))
  return { v: v!, w }
}

beforeEach(() => {
  // The mocked uploader holds on to this very array, so it is emptied in place.
  runs.length = 0
  vi.clearAllMocks()
})

describe('the video upload', () => {
  it('goes uploading, progress, done; the address counts only once done', async () => {
    const { v } = upload()
    // The promise is left unawaited on purpose: it stays pending until the test settles the run.
    void v.start('blob:clip')
    runs[0].onState(1)
    expect([v.state.value, v.busy.value]).toEqual(['uploading', true])
    runs[0].onState(2, 30)
    expect([v.state.value, v.percent.value]).toEqual(['progress', 30])
    // At 30 percent the address is still empty, so a post sent now could not carry a half-uploaded
    // video.
    expect(v.videoUrl.value).toBe('')
    runs[0].onState(3, 100)
    runs[0].resolve('https://oss/video/1/a.mp4')
    await flushPromises()
    expect([v.state.value, v.videoUrl.value, v.busy.value]).toEqual(['done', 'https://oss/video/1/a.mp4', false])
  })

  it('a failed upload ends busy and says so', async () => {
    const { v } = upload()
    void v.start('blob:clip')
    runs[0].onState(1)
    runs[0].reject(new Error('视频上传失败'))
    await flushPromises()
    expect([v.state.value, v.busy.value, v.videoUrl.value]).toEqual(['failed', false, ''])
  })

  it('removing the video aborts its upload and leaves no failure behind', async () => {
    const { v } = upload()
    void v.start('blob:clip')
    runs[0].onState(1)
    v.remove()
    // The flush lets the rejection caused by the abort arrive; it must neither turn 'none' into
    // 'failed' nor show a toast.
    await flushPromises()
    expect(runs[0].signal.aborted).toBe(true)
    expect([v.video.value, v.state.value]).toEqual(['', 'none'])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('leaving the page aborts the upload', () => {
    const { v, w } = upload()
    void v.start('blob:clip')
    w.unmount()
    expect(runs[0].signal.aborted).toBe(true)
  })
})

describe('the publish button', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('review mode %s: %i buttons', (checkVersion, count) => {
    setActivePinia(createPinia())
    // Both rows are signed in, so checkVersion alone decides whether the button is there.
    put('token', 'tk')
    put('userId', '1001')
    const w = mount(PublishButton, { props: { currentTab: 'shequ', checkVersion } })
    expect(w.findAll('[data-test="publish-button"]')).toHaveLength(count)
  })
})
