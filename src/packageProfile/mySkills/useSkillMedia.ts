// The skill form's media: homepage pictures (up to five) and one detail picture, each
// uploaded as soon as it is picked; the recorded voice introduction with its playback
// chip; and the microphone permission the recorder opens behind.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { IMAGES_FAILED, uploadToServer, uploadVoice } from '@/api/modules/upload'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { log } from '@/platform/log'
import { chooseImage, MediaPickError, releaseTempFile } from '@/platform/media'
import { onShow } from '@/platform/pageHost'
import { requestRecordPermission } from '@/platform/permissions'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'

export const MAX_HOMEPAGE = 5
export const MAX_DETAIL = 1
export const PERMISSION_DELAY_MS = 500
export const MIC_DENIED = '录音权限被拒绝，无法录制，请前往系统设置开启录音权限'
export const MIC_FAILED = '录音权限请求失败'

export type PictureList = 'homepage' | 'detail'

export function useSkillMedia() {
  const homepage = ref<string[]>([])
  const detail = ref<string[]>([])
  /** 1 no voice (the recorder), 2 a voice (the chip) */
  const voiceState = ref<1 | 2>(1)
  const voiceIntroduce = ref('')
  const sec = ref<number | string>(0)
  const shownSec = ref<number | string>('')
  const playing = ref(false)
  const uploads = ref(0)
  let player: AudioPlayer | null = null
  let voiceSeq = 0
  let alive = true

  const busy = computed(() => uploads.value > 0)

  function beginUpload(title: string): void {
    uploads.value++
    showLoading({ title, mask: true })
  }

  function endUpload(): void {
    uploads.value = Math.max(0, uploads.value - 1)
    if (uploads.value === 0) hideLoading()
  }

  const limitOf = (list: PictureList) => (list === 'homepage' ? MAX_HOMEPAGE : MAX_DETAIL)
  const listOf = (list: PictureList) => (list === 'homepage' ? homepage : detail)

  async function uploadPicture(list: PictureList, path: string): Promise<void> {
    beginUpload('上传中...')
    try {
      const outcome = await uploadToServer({ filePath: path })
      if (!alive) return
      if (outcome.ok && listOf(list).value.length < limitOf(list)) listOf(list).value.push(outcome.address)
      else if (!outcome.ok) showToast({ title: outcome.reply?.msg || IMAGES_FAILED, icon: 'none' })
    } finally {
      releaseTempFile(path)
      endUpload()
    }
  }

  async function addPictures(list: PictureList): Promise<void> {
    const room = limitOf(list) - listOf(list).value.length
    if (room <= 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: room })).tempFilePaths.slice(0, room)
    } catch (err) {
      // a cancelled pick says nothing
      if (!(err instanceof MediaPickError && err.reason === 'cancel')) log.warn('选择图片失败', errorText(err))
      return
    }
    await Promise.all(paths.map((p) => uploadPicture(list, p)))
  }

  function removePicture(list: PictureList, index: number): void {
    listOf(list).value.splice(index, 1)
  }

  // ---- voice ---------------------------------------------------------------------

  function stopVoice(): void {
    player?.stop()
    playing.value = false
  }

  async function onRecorded(path: string): Promise<void> {
    if (!path) return
    const seq = ++voiceSeq
    beginUpload('录音上传中...')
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
      endUpload()
    }
  }

  function onStage(stage: number): void {
    if (stage === 2) voiceState.value = 2
  }

  function toggleVoice(): void {
    if (playing.value) return stopVoice()
    if (!voiceIntroduce.value) return
    player?.destroy()
    player = createAudioPlayer({ src: voiceIntroduce.value })
    player.onEnded(() => (playing.value = false))
    player.onError((message) => {
      log.warn('播放语音失败', message)
      playing.value = false
    })
    playing.value = true
    void player.play().then((ok) => {
      if (!ok) playing.value = false
    })
  }

  /** The clear icon: back to the recorder (the caller resets it). */
  function clearVoice(): void {
    voiceSeq++
    stopVoice()
    voiceIntroduce.value = ''
    voiceState.value = 1
    shownSec.value = 0
    sec.value = 0
  }

  /** After an edit load. */
  function setLoaded(pictures: { homepage: string[]; detail: string[] }, voice: string, seconds: number | string): void {
    homepage.value = pictures.homepage.slice(0, MAX_HOMEPAGE)
    detail.value = pictures.detail.slice(0, MAX_DETAIL)
    voiceIntroduce.value = voice
    sec.value = seconds
    voiceState.value = voice ? 2 : 1
    shownSec.value = seconds === 0 || seconds === '' ? '' : seconds
  }

  const secText = computed(() => (Number(shownSec.value) > 0 ? shownSec.value + 'S' : '未知'))

  // ---- microphone ----------------------------------------------------------------

  let granted = false
  let mayAsk = true
  let asking: Promise<boolean> | null = null
  let preTimer: ReturnType<typeof setTimeout> | null = null

  function check(): Promise<boolean> {
    if (asking) return asking
    if (!granted && !mayAsk) return Promise.resolve(false)
    asking = requestRecordPermission().then((answer) => {
      asking = null
      mayAsk = false
      granted = answer === 'granted'
      if (alive && answer === 'denied') showToast({ title: MIC_DENIED, icon: 'none' })
      if (alive && answer === 'failed') showToast({ title: MIC_FAILED, icon: 'none' })
      return granted
    })
    return asking
  }

  /** The recorder opens only with the permission. */
  const recorderGate = (): Promise<boolean> | boolean => granted || check()

  function precheck(): void {
    if (granted || asking || !mayAsk || preTimer !== null) return
    preTimer = setTimeout(() => {
      preTimer = null
      void check().then((yes) => log.log('录音权限', yes))
    }, PERMISSION_DELAY_MS)
  }

  onMounted(() => {
    granted = false
    precheck()
  })
  onShow(() => precheck())
  onBeforeUnmount(() => {
    alive = false
    voiceSeq++
    if (preTimer !== null) clearTimeout(preTimer)
    if (uploads.value > 0) hideLoading()
    player?.destroy()
    player = null
  })

  return {
    homepage,
    detail,
    voiceState,
    voiceIntroduce,
    sec,
    shownSec,
    secText,
    playing,
    busy,
    addPictures,
    removePicture,
    onRecorded,
    onStage,
    toggleVoice,
    clearVoice,
    setLoaded,
    recorderGate,
  }
}
