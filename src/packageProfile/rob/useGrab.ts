// Grabbing a request: the request shown, a recorded voice uploaded before the grab can
// be confirmed, a text introduction, and the grab itself.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { uploadVoice } from '@/api/modules/upload'
import { asFastOrder } from '@/components/fastOrder/fastOrderView'
import { showFailure } from '@/composables/failures'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { log } from '@/platform/log'
import { releaseTempFile } from '@/platform/media'
import { settled } from '@/composables/settled'
import { navigateBack, redirectTo } from '@/platform/pageHost'
import { requestRecordPermission } from '@/platform/permissions'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import type { FastOrder } from '@/types/order'
import { errorText } from '@/utils/errorText'

export const GRABBED_TEXT = '您已成功提交抢单！可在“我的抢单” 查看该订单，抢单成功后可在 “我的接单”查看该订单。'
export const PERMISSION_DELAY_MS = 500

export function useGrab() {
  const api = getApi()
  const fastOrderId = ref('')
  const order = ref<FastOrder | null>(null)
  /** 1 nothing recorded, 2 recorded */
  const stage = ref<1 | 2>(1)
  const uploading = ref(false)
  const voice = ref('')
  const sec = ref<number | string>('')
  const content = ref('')
  const playing = ref(false)
  const sending = ref(false)
  let granted = false
  let player: AudioPlayer | null = null
  let permissionTimer: ReturnType<typeof setTimeout> | null = null
  // an upload that ends after the take was dropped is not applied
  let uploadSeq = 0

  async function load(query: Record<string, string | undefined>): Promise<void> {
    fastOrderId.value = query.fastOrderId ?? ''
    if (!fastOrderId.value) return
    showLoading({ title: '加载中...' })
    try {
      order.value = asFastOrder(await unwrap(api.SELECT_FAST_ORDER_DETAILS({ fastOrderId: fastOrderId.value })))
    } catch (err) {
      hideLoading()
      showFailure(err, '加载失败')
      return
    }
    hideLoading()
  }

  async function askPermission(tellUser: boolean): Promise<boolean> {
    const answer = await requestRecordPermission()
    if (answer === 'granted') granted = true
    else if (tellUser) showToast({ title: answer === 'denied' ? '录音权限被拒绝，无法录制' : '录音权限请求失败', icon: 'none' })
    return granted
  }

  /** The recorder opens only with the permission. */
  const recorderGate = (): Promise<boolean> | boolean => granted || askPermission(true)

  function stopVoice(): void {
    player?.stop()
    playing.value = false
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
      stage.value = 1
      voice.value = ''
      sec.value = ''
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

  function toggleVoice(): void {
    if (playing.value) {
      stopVoice()
      return
    }
    if (!voice.value) return
    player?.destroy()
    player = createAudioPlayer({ src: voice.value })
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

  function dropVoice(): void {
    uploadSeq++
    if (uploading.value) {
      uploading.value = false
      hideLoading()
    }
    stopVoice()
    stage.value = 1
    voice.value = ''
    sec.value = ''
  }

  async function confirmGrab(): Promise<void> {
    if (uploading.value || sending.value) return
    const { confirm } = await showModal({ title: '提示', content: '确认抢单吗?' })
    if (!confirm) return
    sending.value = true
    try {
      await unwrap(api.INSERT_FAST_ORDER_TAKE({ fastOrderId: fastOrderId.value, content: content.value, voice: voice.value, sec: voice.value ? sec.value : '' }), { fallback: '抢单失败' })
    } catch (err) {
      showFailure(err, '抢单失败')
      return
    } finally {
      sending.value = false
    }
    stopVoice()
    await showModal({ title: '已提交抢单', content: GRABBED_TEXT, showCancel: false, confirmText: '我已阅读并了解' })
    settled(redirectTo('/packageProfile/rob/myOrder'))
  }

  function cancel(): void {
    settled(navigateBack())
  }

  onMounted(() => {
    permissionTimer = setTimeout(() => {
      permissionTimer = null
      void askPermission(false)
    }, PERMISSION_DELAY_MS)
  })
  onBeforeUnmount(() => {
    if (permissionTimer !== null) clearTimeout(permissionTimer)
    uploadSeq++
    player?.destroy()
    player = null
  })

  return { order, stage, uploading, voice, sec, content, playing, sending, load, recorderGate, onRecorded, onStage, toggleVoice, dropVoice, confirmGrab, cancel }
}
