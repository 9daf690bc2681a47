// The post's one video: picked, then sent straight to object storage under a policy the
// server issues for it, with its progress on the tile; removing it or leaving the page
// aborts the upload. A reopened draft's stored video stands as it is, never uploaded.
import { computed, onBeforeUnmount, ref } from 'vue'
import { apiRequest } from '@/api'
import { uploadVideoToOss, VIDEO_FAILED } from '@/api/modules/upload'
import { releaseTempFile } from '@/platform/media'
import { showToast } from '@/platform/ui'
import type { OssUploadState } from '@/types/upload'

export type VideoUploadState = 'none' | 'uploading' | 'progress' | 'done' | 'failed'

const STATES: Record<OssUploadState, VideoUploadState> = { 1: 'uploading', 2: 'progress', 3: 'done', 4: 'failed' }

export function useVideoUpload() {
  const video = ref('')
  const videoUrl = ref('')
  const state = ref<VideoUploadState>('none')
  const percent = ref(0)
  let controller: AbortController | null = null
  let seq = 0

  /** "发布" waits while this is true: a post sent now would lose its video. */
  const busy = computed(() => state.value === 'uploading' || state.value === 'progress')

  function abort(): void {
    seq++
    controller?.abort()
    controller = null
  }

  async function start(path: string): Promise<void> {
    abort()
    const mine = seq
    video.value = path
    videoUrl.value = ''
    state.value = 'none'
    percent.value = 0
    controller = new AbortController()
    const onState = (s: OssUploadState, p?: number) => {
      if (mine !== seq) return
      state.value = STATES[s]
      if (p !== undefined) percent.value = p
    }
    try {
      const url = await uploadVideoToOss(apiRequest, path, onState, controller.signal)
      if (mine === seq) videoUrl.value = url
    } catch {
      if (mine !== seq) return
      state.value = 'failed'
      showToast({ title: VIDEO_FAILED, icon: 'none' })
    } finally {
      if (mine === seq) controller = null
    }
  }

  function remove(): void {
    abort()
    if (video.value.startsWith('blob:')) releaseTempFile(video.value)
    video.value = ''
    videoUrl.value = ''
    state.value = 'none'
    percent.value = 0
  }

  /** A draft's stored video: it is the video and its address at once. */
  function setStored(url: string): void {
    abort()
    video.value = url
    videoUrl.value = url
    state.value = 'none'
  }

  onBeforeUnmount(remove)

  return { video, videoUrl, state, percent, busy, start, remove, setStored }
}

export type VideoUpload = ReturnType<typeof useVideoUpload>
