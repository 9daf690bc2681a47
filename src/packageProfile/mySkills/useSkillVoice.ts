// The form's voice introduction: the recording uploaded as soon as it ends, and its
// playback chip. A newer recording or a clear drops the answer of an older upload.
import { computed, onBeforeUnmount, ref } from 'vue'
import { uploadVoice } from '@/api/modules/upload'
import { log } from '@/platform/log'
import { releaseTempFile } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { useVoicePlayback } from '@/composables/useVoicePlayback'
import type { UploadCounter } from './uploadCounter'

export function useSkillVoice(counter: UploadCounter) {
  /** 1 no voice (the recorder), 2 a voice (the chip) */
  const voiceState = ref<1 | 2>(1)
  const voiceIntroduce = ref('')
  const sec = ref<number | string>(0)
  const shownSec = ref<number | string>('')
  let voiceSeq = 0
  let alive = true
  const playback = useVoicePlayback(voiceIntroduce)

  async function onRecorded(path: string): Promise<void> {
    if (!path) return
    const seq = ++voiceSeq
    counter.begin('录音上传中...')
    try {
      const uploaded = await uploadVoice(path)
      if (seq !== voiceSeq || !alive) return
      voiceIntroduce.value = uploaded.url
      sec.value = uploaded.sec
      shownSec.value = uploaded.sec
    } catch (err) {
      if (seq !== voiceSeq || !alive) return
      log.warn('录音上传失败', errorText(err))
      showToast({ title: err instanceof Error && err.message ? err.message : '录音上传失败', icon: 'none' })
    } finally {
      releaseTempFile(path)
      counter.end()
    }
  }

  function onStage(stage: number): void {
    if (stage === 2) voiceState.value = 2
  }

  /** The clear icon: back to the recorder (the caller resets it). */
  function clearVoice(): void {
    voiceSeq++
    playback.stop()
    voiceIntroduce.value = ''
    voiceState.value = 1
    shownSec.value = 0
    sec.value = 0
  }

  /** After an edit load. */
  function setLoaded(voice: string, seconds: number | string): void {
    voiceIntroduce.value = voice
    sec.value = seconds
    voiceState.value = voice ? 2 : 1
    shownSec.value = seconds === 0 || seconds === '' ? '' : seconds
  }

  const secText = computed(() => (Number(shownSec.value) > 0 ? shownSec.value + 'S' : '未知'))

  onBeforeUnmount(() => {
    alive = false
    voiceSeq++
  })

  return { voiceState, voiceIntroduce, sec, shownSec, secText, playing: playback.playing, onRecorded, onStage, toggleVoice: playback.toggle, clearVoice, setLoaded }
}
