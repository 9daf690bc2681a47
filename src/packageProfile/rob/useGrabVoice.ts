// The grab's recorded voice: uploaded as soon as it is recorded, played back from its
// chip, dropped to record again. An upload that ends after its take was dropped is not applied.
import { onBeforeUnmount, ref } from 'vue'
import { uploadVoice } from '@/api/modules/upload'
import { log } from '@/platform/log'
import { releaseTempFile } from '@/platform/media'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { useVoicePlayback } from '@/composables/useVoicePlayback'

export function useGrabVoice() {
  /** 1 nothing recorded, 2 recorded */
  const stage = ref<1 | 2>(1)
  const uploading = ref(false)
  const voice = ref('')
  const sec = ref<number | string>('')
  const playback = useVoicePlayback(voice)
  let uploadSeq = 0

  function forget(): void {
    stage.value = 1
    voice.value = ''
    sec.value = ''
  }

  async function onRecorded(path: string): Promise<void> {
    if (!path) return
    const seq = ++uploadSeq
    uploading.value = true
    showLoading({ title: '录音上传中...' })
    try {
      const uploaded = await uploadVoice(path)
      if (seq !== uploadSeq) return
      voice.value = uploaded.url
      sec.value = uploaded.sec
    } catch (err) {
      if (seq !== uploadSeq) return
      log.warn('录音上传失败', errorText(err))
      // a grab must not go out without the voice the companion believes recorded
      forget()
      showToast({ title: err instanceof Error && err.message ? err.message : '录音上传失败', icon: 'none' })
    } finally {
      if (seq === uploadSeq) {
        uploading.value = false
        hideLoading()
      }
      releaseTempFile(path)
    }
  }

  function onStage(next: number): void {
    if (next === 2) stage.value = 2
  }

  function dropVoice(): void {
    uploadSeq++
    if (uploading.value) {
      uploading.value = false
      hideLoading()
    }
    playback.stop()
    forget()
  }

  onBeforeUnmount(() => {
    uploadSeq++
  })

  return { stage, uploading, voice, sec, playing: playback.playing, onRecorded, onStage, toggleVoice: playback.toggle, stopVoice: playback.stop, dropVoice }
}
